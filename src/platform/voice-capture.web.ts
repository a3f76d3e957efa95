/*
 * Turns speech into text through the browser's recogniser. The constructor is looked up afresh on
 * each call, both to tell whether capture is offered and to start it. During a session the result
 * and error handlers only record what came, and the end handler settles the promise from that.
 */
import type { VoiceCaptureService } from '@/platform/types';

/** The part of the Web Speech API's recognition object used here. */
interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}
type RecognitionConstructor = new () => Recognition;

/**
 * Takes the unprefixed constructor first, then the webkit one; null when there is no window or
 * neither exists.
 */
function recognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The recognition's error codes the user can act on, in words. */
function errorMessage(code: string): string {
  switch (code) {
    case 'not-allowed':
    case 'service-not-allowed':
      return 'Microphone access was refused';
    case 'audio-capture':
      return 'No microphone was found';
    case 'network':
      return 'Voice capture needs a network connection';
    default:
      return 'Voice capture failed';
  }
}

export const { voiceCaptureKind, listenOnce } = {
  voiceCaptureKind: () => (recognitionConstructor() ? 'speech' : 'none'),
  listenOnce() {
    const Ctor = recognitionConstructor();
    if (!Ctor) return Promise.reject(new Error('Speech recognition is not available'));
    return new Promise<string>((resolve, reject) => {
      const recognition = new Ctor();
      recognition.lang = typeof navigator !== 'undefined' ? navigator.language : 'en-US';
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      let heard = '';
      let failed: string | null = null;
      recognition.onresult = (e) => {
        // Rebuilds the whole text on each event instead of appending, so nothing is doubled:
        // results "buy milk" and "today" give "buy milk today".
        heard = Array.from(e.results, (r) => r[0]?.transcript ?? '').join(' ');
      };
      recognition.onerror = (e) => {
        // Silence is not a failure: it ends with nothing heard.
        if (e.error !== 'no-speech' && e.error !== 'aborted') failed = errorMessage(e.error);
      };
      // A recorded failure wins over words already heard; silence resolves with ''.
      recognition.onend = () => (failed ? reject(new Error(failed)) : resolve(heard.trim()));
      try {
        recognition.start();
      } catch {
        // A throwing start may bring no end event, so the promise is settled here; '' takes the
        // default message.
        reject(new Error(errorMessage('')));
      }
    });
  },
} satisfies VoiceCaptureService;
