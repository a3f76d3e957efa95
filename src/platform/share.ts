/*
 * Opens the system share sheet, reusing the content's title as the dialog title.
 */
import { Share } from 'react-native';

import type { ShareContent, ShareService } from '@/platform/types';

export const { shareText } = {
  async shareText({ title, message }: ShareContent) {
    await Share.share({ title, message }, { dialogTitle: title });
  },
} satisfies ShareService;
