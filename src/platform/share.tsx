import { Share } from 'react-native';

import type { ShareContent, ShareService } from '@/platform/types';

export const { shareText, ShareHost } = {
  async shareText({ title, message }: ShareContent) {
    await Share.share({ title, message }, { dialogTitle: title });
    return 'shared' as const;
  },
  // The system's share sheet is always there: no dialog of its own.
  ShareHost: () => null,
} satisfies ShareService;
