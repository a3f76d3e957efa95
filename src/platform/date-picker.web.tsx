import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/platform/dialog-modal';
import type { DatePickerProps, DatePickerService } from '@/platform/types';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date as the value of `<input type="date">`: local "YYYY-MM-DD". */
function toInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The input's value as local midnight of that day, or null when it holds no whole date. */
function fromInputValue(text: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Reject days the browser would roll over (such as February 30).
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The browser has no system date dialog, so this draws a small one around a
 * native date input: "Set date" (or Enter) picks, "Cancel", a tap beside the
 * card and Escape dismiss.
 */
function WebDatePicker({ value, dark, colors, onPick, onDismiss }: DatePickerProps) {
  const [text, setText] = useState(() => toInputValue(value));
  const picked = fromInputValue(text);

  const confirm = () => {
    if (picked) onPick(picked);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      confirm();
    }
  };

  const inputStyle: CSSProperties = {
    colorScheme: dark ? 'dark' : 'light',
    backgroundColor: colors.background,
    color: colors.text,
    border: `1px solid ${colors.border}`,
    borderRadius: 10,
    padding: '10px 12px',
    fontSize: 16,
    fontFamily: 'inherit',
    accentColor: colors.accent,
    outlineColor: colors.accent,
  };

  return (
    // No animation: a modal takes Escape only once shown, so during a fade the press would close the editor.
    <DialogModal
      name="Choose date"
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onDismiss}
          role="button"
          aria-label="Close"
        />
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <Text style={[styles.title, { color: colors.text }]} role="heading">
            Choose date
          </Text>
          <input
            type="date"
            aria-label="Due date"
            value={text}
            autoFocus
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={onKeyDown}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onDismiss} style={styles.button}>
              <Text style={[styles.buttonText, { color: colors.muted }]}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={confirm}
              disabled={!picked}
              aria-disabled={!picked}
              style={[styles.button, { backgroundColor: colors.accent, opacity: picked ? 1 : 0.5 }]}
            >
              <Text style={[styles.buttonText, { color: colors.onAccent }]}>Set date</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

export const { DatePicker } = {
  DatePicker: WebDatePicker,
} satisfies DatePickerService;

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.65)' },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 18, padding: 20, gap: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
