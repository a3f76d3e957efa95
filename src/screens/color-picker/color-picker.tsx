/*
 * Draws a controlled colour picker whose inputs all change one colour. The parent owns the colour;
 * the component keeps beside it the text of the hex field and an HSV, neither of which the hex
 * colour alone can restore. Each choice first updates these fields and then goes to `onSelect`,
 * and the parent is expected to hand the same colour back as `value`. When another colour comes
 * in, the fields are rebuilt from it. Taps and drags on the hue strip and shade grid share the
 * same arithmetic, so both give the same result.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ACCENT_PRESETS } from '@/model/palette';

import { getContrastingTextColor } from '@/screens/theme/colors';
import type { Theme } from '@/screens/theme/theme';
import {
  channelPercent,
  chooseHue,
  chooseShade,
  hexToHsv,
  hexToRgb,
  HUE_STOP_DEGREES,
  HUE_STOPS,
  isHueStopMarked,
  RGB_ROWS,
  RGB_STEP,
  SHADE_SATURATIONS,
  SHADE_VALUES,
  shownColor,
  slotAt,
  stepChannel,
  type Channel,
  type Hsv,
} from '@/screens/color-picker/color-math';
import { handleHexChange, HEX_INPUT_MAX_LENGTH } from '@/screens/color-picker/handle-hex-change';
import { useSlotDrag } from '@/screens/color-picker/slot-drag';

export interface ColorPickerProps {
  /** The colour shown; anything but a six-digit hex colour shows #EF5350. */
  value: string;
  /** Receives each newly chosen colour as "#RRGGBB", upper case. */
  onSelect(color: string): void;
  theme: Theme;
  /** Preset dots; the accent presets when not given. */
  presets?: readonly string[];
  label?: string;
  hint?: string;
}

/**
 * State kept next to the parent's `value`. `color` ties the two together: as long as it equals the
 * shown colour, the text and the HSV are held as they are.
 */
interface PickerFields {
  /** The colour these fields were last set for; a different `value` resets them. */
  color: string;
  /**
   * May be an unfinished code such as "#12", and so differ from `color`.
   */
  hexText: string;
  /**
   * Can hold more than `color` does. Hex channels are whole numbers, so reading the HSV back
   * shifts it a little: hue 248 with saturation 0.78 at value 128 ÷ 255 gives #291C80, which reads
   * back as hue 247.8.
   */
  hsv: Hsv;
}

/**
 * Everything follows from the hex text here, so a grey gets hue 0 and the shade grid turns to
 * reds.
 */
const fieldsFor = (color: string): PickerFields => ({
  color,
  hexText: color,
  hsv: hexToHsv(color),
});

/** Presets, hue strip, shade grid, RGB steps and a hex field for choosing any colour. */
export function ColorPicker({
  value,
  onSelect,
  theme,
  presets = ACCENT_PRESETS,
  label,
  hint,
}: ColorPickerProps) {
  const shown = shownColor(value);
  const [fields, setFields] = useState<PickerFields>(() => fieldsFor(shown));
  // A value that changed from outside (not through this control) starts the fields afresh.
  let current = fields;
  // Setting state while rendering makes React run this component again before its children. The
  // new `color` equals `shown`, so the test fails on that second run and there is no loop. After a
  // choice made here the parent returns the same colour, the test is false, and the chosen HSV
  // survives.
  if (fields.color !== shown) {
    // The rest of this pass has to use the fresh fields, since `fields` still holds the old ones.
    current = fieldsFor(shown);
    setFields(current);
  }
  const { hexText, hsv } = current;

  // Presets and RGB steps leave out `nextHsv` and have it read from the colour; hue and shade
  // choices pass theirs so that the exact hue is kept. Expects `color` in the "#RRGGBB" upper-case
  // form of `shown`, as any other spelling would count as an outside change.
  const applyColor = (color: string, nextHsv?: Hsv) => {
    setFields({ color, hexText: color, hsv: nextHsv ?? hexToHsv(color) });
    // The parent should store the colour at once, so that both updates land in one render. If it
    // came later, a render in between would see the old `value`, reset the fields, and lose the
    // HSV just chosen.
    onSelect(color);
  };

  // On a strip 320 wide, x = 50 is slot 2, which stands for hue 45. The slot number is the key, so
  // all positions within one stop share it.
  const hueDrag = useSlotDrag((x, _y, w) => {
    const i = slotAt(x, w, HUE_STOPS.length);
    const choice = chooseHue(hsv, HUE_STOP_DEGREES[i]);
    return { key: String(i), apply: () => applyColor(choice.color, choice.hsv) };
  });
  // Across picks the saturation and down picks the value. The key needs both, because one column
  // holds a different colour in each row.
  const shadeDrag = useSlotDrag((x, y, w, h) => {
    const col = slotAt(x, w, SHADE_SATURATIONS.length);
    const row = slotAt(y, h, SHADE_VALUES.length);
    const choice = chooseShade(hsv.h, SHADE_SATURATIONS[col], SHADE_VALUES[row]);
    return { key: `${row}:${col}`, apply: () => applyColor(choice.color, choice.hsv) };
  });

  // Taken from the shown colour, so the rows ignore a half-typed hex code. The order red, green,
  // blue has to match `RGB_ROWS`, which is paired with it by index below.
  const rgb = hexToRgb(shown);
  const previewText = getContrastingTextColor(shown);

  return (
    <View>
      {label ? <Text style={[styles.label, { color: theme.text }]}>{label}</Text> : null}

      <View style={[styles.preview, { backgroundColor: shown }]}>
        <Text style={[styles.previewTitle, { color: previewText }]}>Preview</Text>
        <Text style={[styles.previewHex, { color: previewText }]}>{shown}</Text>
      </View>

      <Section title="PRESETS" theme={theme}>
        <View style={styles.presetRow} role="radiogroup" aria-label="Preset colors">
          {presets.map((preset) => {
            // `shown` is upper case, so a preset given in lower case would otherwise not be
            // recognised as selected.
            const upper = preset.toUpperCase();
            const selected = upper === shown;
            return (
              <Pressable
                key={preset}
                role="radio"
                aria-label={`Preset color ${preset}`}
                aria-checked={selected}
                onPress={() => applyColor(upper)}
                style={[
                  styles.presetDot,
                  { backgroundColor: preset },
                  selected && { borderColor: theme.selectedBorder, borderWidth: 3 },
                ]}
              >
                {selected ? (
                  <Text style={[styles.tick, { color: getContrastingTextColor(preset) }]}>✓</Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </Section>

      <Section title="HUE SPECTRUM" theme={theme}>
        <View style={styles.hueStrip} role="group" aria-label="Hue spectrum" {...hueDrag}>
          {HUE_STOPS.map((fill, i) => {
            const hue = HUE_STOP_DEGREES[i];
            // Stops lie about 22.5 degrees apart and the limit is 22, so two neighbours can be
            // marked together: hue 35 is 12 from stop 23 and 10 from stop 45.
            const marked = isHueStopMarked(hue, hsv.h);
            return (
              <Pressable
                key={fill}
                role="button"
                aria-label={`Select hue ${hue}`}
                aria-pressed={marked}
                onPress={() => {
                  const choice = chooseHue(hsv, hue);
                  applyColor(choice.color, choice.hsv);
                }}
                style={[
                  styles.hueStop,
                  { backgroundColor: fill },
                  marked && { borderColor: theme.selectedBorder, borderWidth: 2 },
                ]}
              />
            );
          })}
        </View>
      </Section>

      <Section title="SHADES & TONES" theme={theme}>
        <View style={styles.grid} role="radiogroup" aria-label="Shades and tones" {...shadeDrag}>
          {SHADE_VALUES.map((v) => (
            <View key={v} style={styles.gridRow}>
              {SHADE_SATURATIONS.map((s) => {
                // Each cell is drawn in the kept hue, so the whole grid changes colour after a tap
                // on the hue strip.
                const choice = chooseShade(hsv.h, s, v);
                // Compared as hex text, so a colour that matches none of the 20 cells leaves the
                // grid without a checked one.
                const selected = choice.color === shown;
                return (
                  <Pressable
                    key={s}
                    role="radio"
                    aria-label={`Select shade ${choice.color}`}
                    aria-checked={selected}
                    onPress={() => applyColor(choice.color, choice.hsv)}
                    style={[
                      styles.shadeCell,
                      { backgroundColor: choice.color },
                      selected && { borderColor: theme.selectedBorder, borderWidth: 3 },
                    ]}
                  />
                );
              })}
            </View>
          ))}
        </View>
      </Section>

      <Section title="FINE TUNE (RGB)" theme={theme}>
        {RGB_ROWS.map((row, i) => (
          <RgbRow
            key={row.channel}
            channel={row.channel}
            label={row.label}
            color={row.color}
            value={rgb[i]}
            theme={theme}
            onStep={(channel, delta) => applyColor(stepChannel(shown, channel, delta))}
          />
        ))}
      </Section>

      <Section title="HEX CODE" theme={theme}>
        <View style={styles.hexRow}>
          <View style={[styles.hexSwatch, { backgroundColor: shown, borderColor: theme.border }]} />
          <TextInput
            value={hexText}
            onChangeText={(text) => {
              // Gives back the text to show and, once the entry makes a full colour, a choice.
              // "ab12cd" yields #AB12CD for both the field and the parent.
              const change = handleHexChange(text);
              if (change.choice) {
                // Sets the fields directly instead of through `applyColor`, because the field's
                // text comes from `change` too.
                setFields({
                  color: change.choice.color,
                  hexText: change.hexText,
                  hsv: change.choice.hsv,
                });
                onSelect(change.choice.color);
              } else {
                // Only the text changes. `color` stays equal to `shown`, so the next render does
                // not reset the field while the user types. Spreading `current` instead of
                // `fields` matters after an outside change, when `fields` may still describe the
                // earlier colour.
                setFields({ ...current, hexText: change.hexText });
              }
            }}
            placeholder="#EF5350"
            placeholderTextColor={theme.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={HEX_INPUT_MAX_LENGTH}
            aria-label="Custom hex color"
            style={[
              styles.hexInput,
              { color: theme.text, borderColor: theme.border, backgroundColor: theme.card },
            ]}
          />
        </View>
      </Section>

      {hint ? <Text style={[styles.hint, { color: theme.muted }]}>{hint}</Text> : null}
    </View>
  );
}

function Section({ title, theme, children }: { title: string; theme: Theme; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: theme.sectionHeader }]}>{title}</Text>
      {children}
    </View>
  );
}

interface RgbRowProps {
  channel: Channel;
  label: string;
  color: string;
  /**
   * From 0 to 255; printed as it is and also turned into the width of the bar, so 128 fills 50%.
   */
  value: number;
  theme: Theme;
  /**
   * `delta` is signed and not limited here; `stepChannel` clamps the sum.
   */
  onStep(channel: Channel, delta: number): void;
}

/**
 * Holds no state of its own. The buttons stay active at the ends, so "+" at 255 reports the same
 * colour again.
 */
function RgbRow({ channel, label, color, value, theme, onStep }: RgbRowProps) {
  return (
    <View style={styles.rgbRow}>
      <Text style={[styles.rgbLabel, { color }]}>{label}</Text>
      <Pressable
        role="button"
        aria-label={`Decrease ${label}`}
        onPress={() => onStep(channel, -RGB_STEP)}
        style={[styles.stepButton, { backgroundColor: theme.surfaceAlt }]}
      >
        <Text style={[styles.stepText, { color: theme.text }]}>−</Text>
      </Pressable>
      <View style={[styles.track, { backgroundColor: theme.border }]}>
        <View
          style={[styles.trackFill, { backgroundColor: color, width: `${channelPercent(value)}%` }]}
        />
      </View>
      <Pressable
        role="button"
        aria-label={`Increase ${label}`}
        onPress={() => onStep(channel, RGB_STEP)}
        style={[styles.stepButton, { backgroundColor: theme.surfaceAlt }]}
      >
        <Text style={[styles.stepText, { color: theme.text }]}>+</Text>
      </Pressable>
      <Text style={[styles.rgbValue, { color: theme.text }]} aria-label={`${label} value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The drags divide strip and grid into equal slots, so these layouts must stay even. Hue stops
 * share the width without gaps and match the slots. In the grid the equal gaps of 6 take up the
 * difference, so a slot border falls inside a gap: in a width of 324 the cells are 60 wide, the
 * first gap runs from 60 to 66, and the border lies at 64.8. Padding on either container would
 * shift cells against slots.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', marginBottom: 8 },
  preview: {
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // Large text (19 px bold) on the colour shown, in its contrasting text colour:
  // large text needs 3:1 where body text needs 4.5:1.
  previewTitle: { fontSize: 19, fontWeight: '700' },
  previewHex: { fontSize: 19, fontWeight: '700', letterSpacing: 1 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
  presetRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  presetDot: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 15, fontWeight: '800' },
  hueStrip: { flexDirection: 'row', height: 30, borderRadius: 8, overflow: 'hidden' },
  hueStop: { flex: 1 },
  grid: { gap: 6 },
  gridRow: { flexDirection: 'row', gap: 6 },
  shadeCell: { flex: 1, height: 32, borderRadius: 8 },
  rgbRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  rgbLabel: { width: 16, fontWeight: '800', fontSize: 14 },
  stepButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 18, fontWeight: '700' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  trackFill: { height: 8 },
  rgbValue: { width: 34, textAlign: 'right', fontVariant: ['tabular-nums'], fontSize: 14 },
  hexRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hexSwatch: { width: 40, height: 40, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  hexInput: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    letterSpacing: 1,
  },
  hint: { marginTop: 14, fontSize: 13, lineHeight: 18 },
});
