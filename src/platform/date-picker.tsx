import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

import type { DatePickerProps, DatePickerService } from '@/platform/types';

/**
 * The system date dialog. On Android the library component opens the dialog
 * from an effect that re-runs whenever its callbacks change, so the callbacks
 * handed to it are stable and forward to the latest props.
 */
function NativeDatePicker({ value, dark, onPick, onDismiss }: DatePickerProps) {
  const latest = useRef({ onPick, onDismiss });
  useEffect(() => {
    latest.current = { onPick, onDismiss };
  });
  const handleValue = useCallback((_event: unknown, date: Date) => latest.current.onPick(date), []);
  const handleDismiss = useCallback(() => latest.current.onDismiss(), []);
  return (
    <RNDateTimePicker
      mode="date"
      value={value}
      // Honoured where the platform lets an app choose; Android's dialog follows the system theme.
      themeVariant={dark ? 'dark' : 'light'}
      onValueChange={handleValue}
      onDismiss={handleDismiss}
      onError={handleDismiss}
    />
  );
}

export const { DatePicker } = {
  DatePicker: NativeDatePicker,
} satisfies DatePickerService;
