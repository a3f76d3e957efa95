/*
 * Gathers the platform's file, share and alert functions and the clock into the one object that
 * `useExchangeDialog` hands to the dialogs.
 */
import { now } from '@/model/clock';
import { showAlert } from '@/platform/alert';
import { hasDirectory, pickTextFile, shareFile, writeTextFile } from '@/platform/files';
import { shareText } from '@/platform/share';
import type { ExchangeServices } from '@/screens/backup/exchange-services';

/** The platform's own services for the exchange dialogs. */
export const LIVE_EXCHANGE_SERVICES: ExchangeServices = {
  files: { hasDirectory, writeTextFile, shareFile, pickTextFile },
  shareText,
  // Passes on two arguments and drops any others.
  showAlert: (title, message) => showAlert(title, message),
  now,
};
