/*
 * Checks that writing text starts a browser download and that choosing a file gives its text.
 * Since jsdom neither downloads nor opens a file chooser, the tests replace the click methods and
 * dispatch the chooser's events by hand.
 */
import { hasDirectory, pickTextFile, writeTextFile } from '@/platform/files';

/** jsdom's Blob has no `text()`; its FileReader reads one. */
const readBlob = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

describe('the web file service', () => {
  it('downloads a written file under its own name and type', async () => {
    const created: Blob[] = [];
    // Assigned rather than spied on, because jsdom has no createObjectURL to wrap; the Blob is
    // kept for the checks below.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:file';
    });
    URL.revokeObjectURL = jest.fn();
    const clicked: { name: string; href: string }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.getAttribute('href') ?? '' });
    });
    expect(hasDirectory('document')).toBe(true);
    const uri = await writeTextFile(
      'document',
      'dorvel-backup-2026-03-05.json',
      '{"a":1}',
      'application/json',
    );
    // In a browser the returned address is just the file name.
    expect(uri).toBe('dorvel-backup-2026-03-05.json');
    expect(clicked).toEqual([{ name: 'dorvel-backup-2026-03-05.json', href: 'blob:file' }]);
    expect(created[0].type).toBe('application/json');
    expect(await readBlob(created[0])).toBe('{"a":1}');
    // The temporary link must be gone from the page once the write resolves.
    expect(document.querySelector('a')).toBeNull();
    click.mockRestore();
  });

  // Catches the hidden input that pickTextFile clicks. That click happens before pickTextFile
  // returns, so input() is filled as soon as the call has been made.
  function chooser() {
    let input: HTMLInputElement | null = null;
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      input = this;
    });
    return { input: () => input!, restore: () => click.mockRestore() };
  }

  it('reads the picked file, offering calendar files', async () => {
    const c = chooser();
    const picked = pickTextFile(['text/calendar', 'text/plain', 'application/octet-stream']);
    const input = c.input();
    // Known types gain their extension, and application/octet-stream is dropped: three types in,
    // two pairs out.
    expect(input.accept).toBe('text/calendar,.ics,text/plain,.txt');
    // A plain object stands in for a File, since jsdom's has no text().
    const file = { name: 'work.ics', text: async () => 'BEGIN:VCALENDAR' };
    // An own property on this element hides the prototype's files getter, which a script cannot
    // fill with a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ name: 'work.ics', text: 'BEGIN:VCALENDAR' });
    expect(input.isConnected).toBe(false);
    c.restore();
  });

  it('rejects when the file cannot be read', async () => {
    const c = chooser();
    const picked = pickTextFile(['text/calendar']);
    const file = { name: 'x.ics', text: () => Promise.reject(new Error('unreadable')) };
    Object.defineProperty(c.input(), 'files', { value: [file] });
    c.input().dispatchEvent(new Event('change'));
    // The read error itself must reach the caller, not a null that would look like a cancel.
    await expect(picked).rejects.toThrow('unreadable');
    c.restore();
  });

  it('gives null when the chooser is cancelled', async () => {
    const c = chooser();
    const picked = pickTextFile(['text/calendar']);
    c.input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    c.restore();
  });
});
