import type { VoiceCaptureKind, VoiceCaptureService } from '@/platform/types';

/** On the phone the native side captures the voice and hands it over as a quick-add request. */
export const { voiceCaptureKind, listenOnce } = {
  voiceCaptureKind: (): VoiceCaptureKind => 'native',
  listenOnce: () => Promise.reject(new Error('Speech recognition is not available')),
} satisfies VoiceCaptureService;
