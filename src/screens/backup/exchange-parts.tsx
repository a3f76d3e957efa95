/** Pieces the backup and calendar dialogs share: tab row, option chips, preview box, status line, main button. */
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { Theme } from '@/screens/theme/theme';

interface Choice<T extends string> {
  value: T;
  label: string;
}

interface ChoiceRowProps<T extends string> {
  theme: Theme;
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect(value: T): void;
}

/** The dialog's two tabs; the selected one filled with `primary`. */
export function TabRow<T extends string>({
  theme,
  label,
  choices,
  selected,
  onSelect,
}: ChoiceRowProps<T>) {
  return (
    <View
      style={[styles.tabs, { backgroundColor: theme.surfaceAlt }]}
      role="tablist"
      aria-label={label}
    >
      {choices.map((c) => {
        const on = c.value === selected;
        return (
          <Pressable
            key={c.value}
            role="tab"
            aria-label={c.label}
            aria-selected={on}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(c.value)}
            style={[styles.tab, on && { backgroundColor: theme.primary }]}
          >
            <Text style={[styles.tabText, { color: on ? theme.onPrimary : theme.secondary }]}>
              {c.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Option chips: one choice of a few, drawn as radio buttons for assistive technology. */
export function ChipRow<T extends string>({
  theme,
  label,
  choices,
  selected,
  onSelect,
}: ChoiceRowProps<T>) {
  return (
    <View style={styles.chips} role="radiogroup" aria-label={label}>
      {choices.map((c) => {
        const on = c.value === selected;
        return (
          <Pressable
            key={c.value}
            role="radio"
            aria-label={c.label}
            aria-checked={on}
            accessibilityState={{ checked: on }}
            onPress={() => onSelect(c.value)}
            style={[
              styles.chip,
              { borderColor: on ? theme.primary : theme.border },
              on && { backgroundColor: theme.primary },
            ]}
          >
            <Text style={[styles.chipText, { color: on ? theme.onPrimary : theme.text }]}>
              {c.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function SectionLabel({ theme, children }: { theme: Theme; children: string }) {
  return <Text style={[styles.section, { color: theme.sectionHeader }]}>{children}</Text>;
}

interface BoxProps {
  theme: Theme;
  label: string;
  value: string;
  onChangeText?: TextInputProps['onChangeText'];
  placeholder?: string;
  readOnly?: boolean;
}

/** A multi-line box, text at the top. Read-only boxes select their whole text on focus, for copying. */
export function TextBox({ theme, label, value, onChangeText, placeholder, readOnly }: BoxProps) {
  return (
    <TextInput
      aria-label={label}
      multiline
      value={value}
      onChangeText={onChangeText}
      readOnly={readOnly}
      selectTextOnFocus={readOnly}
      placeholder={placeholder}
      placeholderTextColor={theme.placeholder}
      textAlignVertical="top"
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      style={[
        styles.box,
        { color: theme.text, borderColor: theme.border, backgroundColor: theme.surfaceSoft },
        readOnly && styles.preview,
      ]}
    />
  );
}

export function StatusLine({ theme, status }: { theme: Theme; status: string | null }) {
  if (status === null) return null;
  return (
    <Text style={[styles.status, { color: theme.muted }]} role="status" aria-live="polite">
      {status}
    </Text>
  );
}

interface ButtonProps {
  theme: Theme;
  label: string;
  disabled?: boolean;
  onPress(): void;
}

export function MainButton({ theme, label, disabled = false, onPress }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.primary }, disabled && styles.busy]}
    >
      <Text style={[styles.buttonText, { color: theme.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

export function SecondaryButton({ theme, label, disabled = false, onPress }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        styles.secondary,
        { borderColor: theme.accentText },
        disabled && styles.busy,
      ]}
    >
      <Text style={[styles.buttonText, { color: theme.accentText }]}>{label}</Text>
    </Pressable>
  );
}

export const exchangeStyles = StyleSheet.create({
  card: { maxWidth: 560, maxHeight: '92%' },
  body: { paddingBottom: 4 },
  help: { fontSize: 14, lineHeight: 20, marginBottom: 10 },
});

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderRadius: 12, padding: 4, marginBottom: 14 },
  tab: { flex: 1, paddingVertical: 9, borderRadius: 9, alignItems: 'center' },
  tabText: { fontSize: 14, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: { borderWidth: 1, borderRadius: 16, paddingVertical: 7, paddingHorizontal: 14 },
  chipText: { fontSize: 14, fontWeight: '600' },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginBottom: 8, marginTop: 4 },
  box: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    minHeight: 140,
    maxHeight: 260,
    fontSize: 13,
    marginBottom: 10,
  },
  preview: { fontFamily: 'monospace' },
  status: { fontSize: 13, marginBottom: 10 },
  button: { borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginTop: 2 },
  secondary: { borderWidth: 1, marginBottom: 12 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  busy: { opacity: 0.6 },
});
