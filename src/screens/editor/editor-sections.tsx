/*
 * Draws the pieces of the task editor's form as controlled components. What is selected arrives in
 * props, a press calls back with an id, a value or an index, and the screen changes once the
 * parent passes new props. The choice groups and the blocker chips share one pill button and
 * differ in the role they give it. Layout comes from the style sheet at the bottom, colours from
 * the theme or the tag itself. The memoised components compare props by reference, so the parent
 * must pass a new array instead of changing the old one.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task, TaskGroup } from '@/model/types';

import { useTheme } from '@/screens/theme/theme-context';
import { getContrastingTextColor } from '@/screens/theme/colors';
import type { EditorOption } from '@/screens/editor/editor-options';

/** One form section under its upper-case caption. */
export function Section({ caption, children }: { caption: string; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: theme.muted }]}>{caption}</Text>
      {children}
    </View>
  );
}

interface TagChipsProps {
  /** Every tag except the Inbox, in list order. */
  tags: readonly TaskGroup[];
  /**
   * Ids that match no entry in `tags` draw nothing. A draft that has fallen back to the Inbox
   * alone therefore shows no tick.
   */
  selected: readonly string[];
  onToggle(id: string): void;
}

/** Round chips in the tags' colours; a tick marks the draft's tags. */
export const TagChips = memo(function TagChips({ tags, selected, onToggle }: TagChipsProps) {
  // The theme's styles are renamed to `s` because the plain name would hide this module's own
  // `styles`.
  const { theme, styles: s } = useTheme();
  return (
    <View>
      <View style={styles.wrap}>
        {tags.map((tag) => {
          const on = selected.includes(tag.id);
          // The chip is a bare coloured circle, so its label is where the tag's name is given. The
          // tick's colour is worked out from each tag's colour to stay readable on it.
          return (
            <Pressable
              key={tag.id}
              role="checkbox"
              aria-checked={on}
              aria-label={`${on ? 'Remove' : 'Add'} tag ${tag.name}`}
              onPress={() => onToggle(tag.id)}
              style={[styles.tagChip, { backgroundColor: tag.color }, on && s.selectedRing]}
            >
              {on ? (
                <Text style={[styles.tagTick, { color: getContrastingTextColor(tag.color) }]}>
                  ✓
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <Text style={[styles.hint, { color: theme.muted }]}>Select one or more</Text>
    </View>
  );
});

interface ChoiceGroupProps {
  caption: string;
  options: readonly EditorOption[];
  /**
   * A value missing from `options` leaves the group with nothing checked, as the repeat rule
   * "custom" does with `REPEAT_OPTIONS`.
   */
  selected: string;
  /**
   * Also runs when the selected option is pressed again; nothing here clears a choice. The value
   * comes back as a plain string, even from a table typed by `Priority`.
   */
  onSelect(value: string): void;
}

/** A row of choice buttons announced as a radio group named by its caption. */
export const ChoiceGroup = memo(function ChoiceGroup({
  caption,
  options,
  selected,
  onSelect,
}: ChoiceGroupProps) {
  return (
    <Section caption={caption}>
      <View style={styles.wrap} role="radiogroup" aria-label={caption}>
        {options.map((o) => (
          <Choice
            key={o.value}
            label={o.label}
            selected={o.value === selected}
            role="radio"
            onPress={() => onSelect(o.value)}
          />
        ))}
      </View>
    </Section>
  );
});

interface ChoiceProps {
  label: string;
  selected: boolean;
  role: 'radio' | 'checkbox';
  onPress(): void;
  /**
   * Replaces `label` for screen readers. The blocker chips pass the bare task name, so the tick is
   * not read out on top of the checked state.
   */
  accessibleName?: string;
}

/** A pill-shaped choice; selected ones are filled with the softened accent. */
export function Choice({ label, selected, role, onPress, accessibleName }: ChoiceProps) {
  const { theme } = useTheme();
  // Both states keep a border, which takes the fill colour when selected, so the pill's frame does
  // not change size.
  return (
    <Pressable
      role={role}
      aria-checked={selected}
      aria-label={accessibleName ?? label}
      onPress={onPress}
      style={[
        styles.choice,
        selected
          ? { backgroundColor: theme.primary, borderColor: theme.primary }
          : { backgroundColor: theme.surfaceAlt, borderColor: theme.border },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.choiceText, { color: selected ? theme.onPrimary : theme.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface BlockerChipsProps {
  candidates: readonly Task[];
  selected: readonly string[];
  onToggle(id: string): void;
}

/** The tasks that may block this one; a tick marks the chosen blockers. */
export const BlockerChips = memo(function BlockerChips({
  candidates,
  selected,
  onToggle,
}: BlockerChipsProps) {
  // This hook must stay above the early return, since React needs the same hooks to run on each
  // render.
  const { theme } = useTheme();
  if (candidates.length === 0) {
    return <Text style={[styles.hint, { color: theme.muted }]}>No eligible tasks to link</Text>;
  }
  return (
    <View style={styles.wrap} role="group" aria-label="BLOCKED BY">
      {candidates.map((t) => {
        const on = selected.includes(t.id);
        return (
          <Choice
            key={t.id}
            label={on ? `✓ ${t.name}` : t.name}
            accessibleName={t.name}
            selected={on}
            role="checkbox"
            onPress={() => onToggle(t.id)}
          />
        );
      })}
    </View>
  );
});

interface StepListProps {
  steps: readonly string[];
  /**
   * Takes a position because step names may repeat: with two steps called "Call", pressing the
   * second row's button passes 1.
   */
  onRemove(index: number): void;
}

/** The step names, each on its own row with a remove button. */
export const StepList = memo(function StepList({ steps, onRemove }: StepListProps) {
  const { theme, styles: s } = useTheme();
  // Rows are keyed by position, as repeated names would clash. Removing step 0 of three gives rows
  // 0 and 1 the shifted names and unmounts the last row, so local state added to a row would end
  // up beside the wrong step.
  return (
    <View style={styles.steps} role="list" aria-label="Steps">
      {steps.map((name, i) => (
        <View key={i} role="listitem" style={[s.subCard, styles.stepRow]}>
          <Text style={[styles.stepMark, { color: theme.secondary }]}>○</Text>
          <Text style={[styles.stepName, { color: theme.text }]} numberOfLines={2}>
            {name}
          </Text>
          <Pressable
            role="button"
            aria-label={`Remove step ${name}`}
            onPress={() => onRemove(i)}
            hitSlop={8}
            style={styles.stepRemove}
          >
            <Text style={[styles.stepRemoveText, { color: theme.muted }]}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

/**
 * Holds no colours, because it is built once at load while the theme is read at render. The tag
 * chip's radius of 18 is half its side of 36, which makes it round. The full-width cap on `choice`
 * keeps a long task name inside the row, where its single line is cut short.
 */
const styles = StyleSheet.create({
  section: { gap: 8, marginBottom: 22 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 13, marginTop: 8 },
  tagChip: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagTick: { fontSize: 16, fontWeight: '800' },
  choice: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  choiceText: { fontSize: 14, fontWeight: '600' },
  steps: { gap: 6 },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  stepMark: { fontSize: 16 },
  stepName: { flex: 1, fontSize: 15 },
  stepRemove: { paddingHorizontal: 4 },
  stepRemoveText: { fontSize: 20, lineHeight: 22 },
});
