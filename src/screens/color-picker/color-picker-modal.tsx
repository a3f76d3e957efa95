/*
 * Shows the colour picker in a dialog and hands back a colour only when it is applied. The outer
 * component decides whether anything is mounted; the inner card holds the colour being tried,
 * which the picker updates through `onSelect`. Applying reports that colour and then closes, while
 * the other exits just close.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCENT_PRESETS } from '@/model/palette';

import { shownColor } from '@/screens/color-picker/color-math';
import { ColorPicker } from '@/screens/color-picker/color-picker';
import { DialogFrame } from '@/screens/dialog-frame';
import { getContrastingTextColor } from '@/screens/theme/colors';
import type { Theme } from '@/screens/theme/theme';

export interface ColorPickerModalProps {
  visible: boolean;
  /**
   * Any text is accepted; one that is not a six-digit hex colour opens the dialog on #EF5350.
   */
  initialColor: string;
  theme: Theme;
  /** "Custom Color" when not given. */
  title?: string;
  /**
   * Called on every exit, applying included. The dialog does not hide itself, so the caller has to
   * turn `visible` off here.
   */
  onClose(): void;
  onConfirm(color: string): void;
}

export const COLOR_PICKER_HINT = 'Pick a hue, shade, RGB balance, or enter any 6-digit hex code.';

/** The colour picker in a dialog with "Cancel" and "Apply Color". */
export function ColorPickerModal({
  visible,
  initialColor,
  theme,
  title = 'Custom Color',
  onClose,
  onConfirm,
}: ColorPickerModalProps) {
  // Unmounting the card drops its state, so a colour tried but not applied is gone at the next
  // opening, even with the same `initialColor`.
  if (!visible) return null;
  return (
    // Keyed by the starting colour: each opening, and each new starting colour, starts afresh.
    <ColorPickerCard
      key={initialColor}
      initialColor={initialColor}
      theme={theme}
      title={title}
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}

function ColorPickerCard({
  initialColor,
  theme,
  title,
  onClose,
  onConfirm,
}: Omit<ColorPickerModalProps, 'visible' | 'title'> & { title: string }) {
  // Read on mount only; the key given above is what makes a new starting colour take effect.
  const [chosen, setChosen] = useState(() => shownColor(initialColor));
  const applyText = getContrastingTextColor(chosen);
  return (
    <DialogFrame
      title={title}
      theme={theme}
      closeLabel="Close color picker"
      onClose={onClose}
      cardStyle={styles.card}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <ColorPicker
          value={chosen}
          onSelect={setChosen}
          theme={theme}
          presets={ACCENT_PRESETS}
          hint={COLOR_PICKER_HINT}
        />
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          aria-label="Cancel"
          onPress={onClose}
          style={[styles.button, { backgroundColor: theme.surfaceAlt }]}
        >
          <Text style={[styles.buttonText, { color: theme.text }]}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Apply Color"
          onPress={() => {
            // The result goes out before the caller is told to close, so it arrives while the
            // request is still open.
            onConfirm(chosen);
            onClose();
          }}
          style={[styles.button, { backgroundColor: chosen }]}
        >
          <Text style={[styles.buttonText, styles.large, { color: applyText }]}>Apply Color</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * `scroll` may shrink but not grow: once the card reaches its height limit the picker scrolls, and
 * the buttons outside it stay in view.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 440, maxHeight: '92%', padding: 18 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '700' },
  // Large text (19 px bold): its label colour is the chosen colour's contrasting
  // text colour, which needs the 3:1 of large text, not the 4.5:1 of body text.
  large: { fontSize: 19 },
});
