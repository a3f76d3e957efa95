/**
 * Pieces the backup and calendar dialogs share: the frame, tab row, option
 * chips, preview box, status line and buttons.
 */
import type { ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DialogFrame } from '@/screens/dialog-frame';
import type { Theme } from '@/screens/theme/theme';
import type { ExchangeDialogProps, ImportMode } from './exchange-services';

interface Choice<T extends string> {
  value: T;
  label: string;
}

/**
 * `T` ties the three members together: the selected value and the one handed to `onSelect` come
 * from the same union as the choices. The row keeps no state, so a press shows only once the
 * parent passes the new `selected`.
 */
interface ChoiceRowProps<T extends string> {
  theme: Theme;
  label: string;
  choices: readonly Choice<T>[];
  selected: T;
  onSelect(value: T): void;
}

interface ExchangeDialogFrameProps extends ExchangeDialogProps {
  title: string;
  closeLabel: string;
  /** The dialog's fields; keyed by the tab asked for, so each opening starts afresh. */
  Card: ComponentType<ExchangeDialogProps>;
}

/** The frame of the backup and calendar dialogs, drawn only while visible. */
export function ExchangeDialogFrame({
  title,
  closeLabel,
  Card,
  ...props
}: ExchangeDialogFrameProps) {
  // Returning null unmounts the card instead of hiding it, which is what discards its fields when
  // the dialog closes. The key on the card covers the other case, a change of `initialTab` while
  // the dialog stays visible.
  if (!props.visible) return null;
  return (
    <DialogFrame
      title={title}
      theme={props.theme}
      closeLabel={closeLabel}
      onClose={props.onClose}
      cardStyle={exchangeStyles.card}
    >
      <Card key={props.initialTab} {...props} />
    </DialogFrame>
  );
}

interface ChoiceButtonProps {
  role: 'tab' | 'radio';
  label: string;
  on: boolean;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** One tab or chip; its role decides whether "on" is told as selected or as checked. */
function ChoiceButton({ role, label, on, onPress, style, textStyle }: ChoiceButtonProps) {
  // The state is given both as an ARIA prop and as `accessibilityState`, and the two must agree. A
  // chip that is on gives `aria-checked` true and `checked` true, and says nothing about being
  // selected.
  const state =
    role === 'tab'
      ? { 'aria-selected': on, accessibilityState: { selected: on } }
      : { 'aria-checked': on, accessibilityState: { checked: on } };
  return (
    <Pressable role={role} aria-label={label} {...state} onPress={onPress} style={style}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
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
        // Exactly one tab is on as long as the values are distinct and `selected` is among them.
        // When off, `on && {...}` gives false, which React Native skips in a style array.
        const on = c.value === selected;
        return (
          <ChoiceButton
            key={c.value}
            role="tab"
            label={c.label}
            on={on}
            onPress={() => onSelect(c.value)}
            style={[styles.tab, on && { backgroundColor: theme.primary }]}
            textStyle={[styles.tabText, { color: on ? theme.onPrimary : theme.secondary }]}
          />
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
        // The border is there in both states and only changes colour, so a chip keeps its size
        // when selected and the wrapped row does not shift.
        const on = c.value === selected;
        return (
          <ChoiceButton
            key={c.value}
            role="radio"
            label={c.label}
            on={on}
            onPress={() => onSelect(c.value)}
            style={[
              styles.chip,
              { borderColor: on ? theme.primary : theme.border },
              on && { backgroundColor: theme.primary },
            ]}
            textStyle={[styles.chipText, { color: on ? theme.onPrimary : theme.text }]}
          />
        );
      })}
    </View>
  );
}

/**
 * `children` is typed as one string, so text with values in it has to be passed as a template
 * literal; JSX pieces such as {n} followed by words would form an array and fail the type check.
 */
export function SectionLabel({ theme, children }: { theme: Theme; children: string }) {
  return <Text style={[styles.section, { color: theme.sectionHeader }]}>{children}</Text>;
}

export function HelpText({ theme, children }: { theme: Theme; children: string }) {
  return <Text style={[exchangeStyles.help, { color: theme.muted }]}>{children}</Text>;
}

/**
 * `as const` keeps the values as the literals 'merge' and 'replace'; widened to string they would
 * no longer fit a row of `ImportMode` choices.
 */
export const IMPORT_MODES = [
  { value: 'merge', label: 'Merge with existing' },
  { value: 'replace', label: 'Replace all tasks' },
] as const;

/** How an import meets the tasks already there: merged with them or replacing them. */
export function ImportModeChips({
  theme,
  selected,
  onSelect,
}: {
  theme: Theme;
  selected: ImportMode;
  onSelect(mode: ImportMode): void;
}) {
  return (
    <>
      <SectionLabel theme={theme}>IMPORT MODE</SectionLabel>
      <ChipRow<ImportMode>
        theme={theme}
        label="Import mode"
        choices={IMPORT_MODES}
        selected={selected}
        onSelect={onSelect}
      />
    </>
  );
}

/**
 * Without `readOnly` the parent must store what `onChangeText` reports, as the box shows `value`
 * and nothing else. A preview leaves the handler out.
 */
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
  // Correction, capitalisation and spell checking are off because the text is data: a changed
  // quote or a capital at the start of a key could make a backup unreadable. `readOnly` also
  // switches on selection at focus and the monospace font, and leaving it out gives an editable
  // box.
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
  // Null means nothing to report yet and takes up no room. An empty string would still draw the
  // line with its margin.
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

/**
 * Both button looks share this body. `secondary` is kept out of `ButtonProps`, so other files
 * choose the look through the two exported wrappers. `disabled` blocks the press, is told to
 * assistive technology and dims the button, all from the one flag.
 */
function ExchangeButton({
  theme,
  label,
  disabled = false,
  onPress,
  secondary = false,
}: ButtonProps & { secondary?: boolean }) {
  // The outlined button has no fill of its own, so its label takes the accent colour of its
  // border; `onPrimary` is meant for text on the `primary` fill.
  const color = secondary ? theme.accentText : theme.onPrimary;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        secondary
          ? [styles.secondary, { borderColor: theme.accentText }]
          : { backgroundColor: theme.primary },
        disabled && styles.busy,
      ]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function MainButton(props: ButtonProps) {
  return <ExchangeButton {...props} />;
}

/** An outlined button for a step before the main one (e.g. choosing a file). */
export function SecondaryButton(props: ButtonProps) {
  // `secondary` follows the spread, so nothing in `props` can override it.
  return <ExchangeButton {...props} secondary />;
}

/**
 * Exported because the cards lay out their own scroll bodies with `body`; `card` caps the frame at
 * 560 wide and 92% of the height.
 */
export const exchangeStyles = StyleSheet.create({
  card: { maxWidth: 560, maxHeight: '92%' },
  body: { paddingBottom: 4 },
  help: { fontSize: 14, lineHeight: 20, marginBottom: 10 },
});

/**
 * `box` grows with its text from 140 to 260 and then scrolls. `preview` and `busy` come last in
 * their style arrays, as later entries win over earlier ones.
 */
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
