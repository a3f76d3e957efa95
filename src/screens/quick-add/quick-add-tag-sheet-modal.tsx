/*
 * Presents tags in a bottom-placed dialog and reports the user's choice through callbacks. It
 * keeps no state of its own: a tap passes the row's id to `onPick`, and the tick moves once the
 * caller renders it again with a new `pickedId`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TaskGroup } from '@/model/types';
import { DialogFrame } from '@/screens/dialog-frame';
import type { Theme } from '@/screens/theme/theme';

interface Props {
  tags: readonly TaskGroup[];
  /**
   * With null, or an id that is not in `tags`, no row is ticked.
   */
  pickedId: string | null;
  theme: Theme;
  /**
   * Also called for the row that is already picked. The sheet does not close itself after a pick,
   * so the caller has to.
   */
  onPick(tagId: string): void;
  onClose(): void;
}

/** A sheet along the bottom listing the tags as radio rows; the picked one has a tick. */
export function QuickAddTagSheetModal({ tags, pickedId, theme, onPick, onClose }: Props) {
  return (
    <DialogFrame
      title="Select Tag"
      theme={theme}
      onClose={onClose}
      placement="bottom"
      cardStyle={styles.sheet}
    >
      <ScrollView style={styles.list} role="radiogroup">
        {tags.map((tag) => {
          const selected = tag.id === pickedId;
          return (
            <Pressable
              key={tag.id}
              role="radio"
              aria-label={tag.name}
              aria-checked={selected}
              onPress={() => onPick(tag.id)}
              style={[styles.row, { borderBottomColor: theme.border }]}
            >
              <View style={[styles.dot, { backgroundColor: tag.color }]} />
              <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                {tag.name}
              </Text>
              {selected ? <Text style={[styles.tick, { color: theme.accentText }]}>✓</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * A ScrollView grows by default; `flexGrow: 0` keeps a short list at its own height, while a long
 * one scrolls.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '70%' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dot: { width: 14, height: 14, borderRadius: 7 },
  name: { flex: 1, fontSize: 16 },
  tick: { fontSize: 18, fontWeight: '700' },
});
