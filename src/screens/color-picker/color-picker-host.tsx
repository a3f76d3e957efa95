import { useCallback } from 'react';

import { ACCENT_COLOR_KEY } from '@/model/workspace';

import { useHome, useHomeStore } from '../home/home-context';
import { useTheme } from '../theme/theme-context';
import { ColorPickerModal } from './color-picker-modal';

/**
 * The home screen's colour picker, for the tag editor's draft colour or for
 * the accent. The tag colour is kept only when the tag is saved; the accent
 * is applied and stored at once.
 */
export function ColorPickerHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const target = useHome((s) => s.colorPickerTarget);
  const tagColor = useHome((s) => s.tagDraftColor);
  const accent = useHome((s) => s.prefs.accent);

  const close = useCallback(() => store.setState({ colorPickerTarget: null }), [store]);
  const confirm = useCallback(
    (color: string) => {
      if (store.getState().colorPickerTarget === 'tag') store.setState({ tagDraftColor: color });
      else store.setPreference('accent', color, ACCENT_COLOR_KEY, color);
    },
    [store],
  );

  return (
    <ColorPickerModal
      visible={target !== null}
      initialColor={target === 'tag' ? tagColor : accent}
      theme={theme}
      title={target === 'tag' ? 'Custom Tag Color' : 'Custom Accent Color'}
      onClose={close}
      onConfirm={confirm}
    />
  );
}
