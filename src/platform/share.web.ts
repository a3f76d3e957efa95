import type { ShareContent, ShareService } from '@/platform/types';

/**
 * Web Share where the browser has it; otherwise the text goes to the
 * clipboard, the closest a desktop browser has to a share sheet.
 */
export const { shareText } = {
  async shareText({ title, message }: ShareContent) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return;
      } catch (e) {
        // A dismissed sheet is not a failure worth a fallback.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(message);
      return;
    }
    throw new Error('Sharing is not available in this browser');
  },
} satisfies ShareService;
