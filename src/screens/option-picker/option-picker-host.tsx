import { OptionPickerModal } from '@/screens/option-picker/option-picker-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';

/** The home screen's option picker, drawn while the home state holds a request. */
export function OptionPickerHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const request = useHome((s) => s.optionPicker);
  if (!request) return null;
  return (
    <OptionPickerModal
      request={request}
      theme={theme}
      onClose={() => store.closeOptionPicker(request)}
    />
  );
}
