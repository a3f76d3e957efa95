/*
 * Draws the tag editor from props alone and keeps no draft of its own. Typing, picking a swatch
 * and saving are reported through callbacks, and a change shows once the parent passes the new
 * name or colour back. The swatches act as one radio group, with the last entry standing for a
 * colour outside the palette.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CATEGORY_COLORS } from '@/model/palette';
import { DialogFrame } from '@/screens/dialog-frame';
import { getContrastingTextColor } from '@/screens/theme/colors';
import type { Theme } from '@/screens/theme/theme';
import { buildStyleSet } from '@/screens/theme/style-set';

/**
 * Letter case does not matter, so "#ef5350" matches "#EF5350"; blanks or a missing "#" still make
 * two colours differ.
 */
const sameColor = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

interface Props {
  /** An existing tag (true) or a new one. */
  editing: boolean;
  name: string;
  color: string;
  theme: Theme;
  onChangeName(name: string): void;
  onPickColor(color: string): void;
  /**
   * Passes no colour, unlike `onPickColor`: the host opens a colour picker, and its confirmation
   * changes the draft.
   */
  onPickCustomColor(): void;
  /**
   * The name is not checked here; the host refuses the save and shows an alert.
   */
  onSave(): void;
  onClose(): void;
}

/** The tag editor dialog: the tag's name, the palette swatches and a custom colour. */
export function TagEditorModal(props: Props) {
  const { editing, name, color, theme } = props;
  // Keyed on the theme object, so typing a name does not rebuild the style sheet as long as the
  // parent passes the same theme.
  const s = useMemo(() => buildStyleSet(theme), [theme]);
  const title = editing ? 'Edit tag' : 'New tag';
  // Whatever the palette does not contain counts as custom, so the "+" swatch is then checked and
  // filled with the colour itself.
  const custom = !CATEGORY_COLORS.some((c) => sameColor(c, color));
  return (
    <DialogFrame title={title} theme={theme} closeLabel="Close tag editor" onClose={props.onClose}>
      <Text style={[styles.caption, { color: theme.sectionHeader }]}>TAG NAME</Text>
      <TextInput
        value={name}
        onChangeText={props.onChangeName}
        placeholder="Tag name"
        placeholderTextColor={theme.placeholder}
        aria-label="Tag name"
        style={s.input}
      />

      <Text style={[styles.caption, styles.colorCaption, { color: theme.sectionHeader }]}>
        COLOR
      </Text>
      <View style={styles.swatches} role="radiogroup" aria-label="Tag color">
        {CATEGORY_COLORS.map((c) => {
          // One flag drives the checked state, the ring and the tick, so what is seen and what a
          // screen reader says agree.
          const selected = sameColor(c, color);
          return (
            <Pressable
              key={c}
              role="radio"
              aria-label={`Tag color ${c}`}
              aria-checked={selected}
              onPress={() => props.onPickColor(c)}
              style={[styles.swatch, { backgroundColor: c }, selected && s.selectedRing]}
            >
              {selected ? (
                <Text style={[styles.swatchMark, { color: getContrastingTextColor(c) }]}>✓</Text>
              ) : null}
            </Pressable>
          );
        })}
        <Pressable
          role="radio"
          aria-label="Pick custom tag color"
          aria-checked={custom}
          onPress={props.onPickCustomColor}
          style={[
            styles.swatch,
            { backgroundColor: custom ? color : theme.surfaceAlt },
            custom && s.selectedRing,
          ]}
        >
          <Text
            style={[
              styles.swatchMark,
              { color: custom ? getContrastingTextColor(color) : theme.secondary },
            ]}
          >
            +
          </Text>
        </Pressable>
      </View>

      <Pressable role="button" onPress={props.onSave} style={[s.primaryButton, styles.save]}>
        <Text style={s.primaryButtonText}>{editing ? 'Save tag' : 'Create tag'}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The swatch radius is half its 36 side, which makes a circle. React Native draws borders inside
 * the given size, so the ring on a selected swatch does not shift its neighbours.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
  colorCaption: { marginTop: 18 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchMark: { fontSize: 17, fontWeight: '800' },
  save: { marginTop: 22 },
});
