import { ColorPickerModal } from '@/screens/color-picker/color-picker-modal';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';

/** The home screen's colour picker, drawn while the home state holds a request; its result goes to the request. */
export function ColorPickerHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const request = useHome((s) => s.colorPicker);
  return (
    <ColorPickerModal
      visible={request !== null}
      initialColor={request?.initialColor ?? ''}
      theme={theme}
      title={request?.title}
      onClose={store.closeColorPicker}
      onConfirm={(color) => request?.onConfirm(color)}
    />
  );
}
