/** The HTTP client the backend client sends through: status and body text of one request. */
export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** Errors of the platform's client (no network, bad host, bad URL) are passed on unchanged. */
export async function httpRequest(url: string, init: HttpRequest): Promise<HttpAnswer> {
  const response = await fetch(url, init);
  return { status: response.status, text: await response.text() };
}
