/*
 * Lets the user choose the tag for the next quick-add task from a modal at the bottom of the
 * screen. The outer component watches the open flag and mounts the inner one on demand; the inner
 * one reads the tags and writes the choice straight into the home state. Clearing the flag there
 * is what unmounts the sheet again, so no separate close step is needed.
 */
import { useCallback, useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { INBOX_ID } from '@/model/create-task';

import { useHome, useHomeStore } from '../home/home-context';
import { useTheme } from '../theme/theme-context';
import { DIALOG_ANIMATION } from '@/platform/modal-animation';

/** The quick-add tag sheet, drawn while the home state says it is open. */
export function QuickAddTagSheet() {
  // The closed sheet subscribes to this flag alone, so changes to the groups or the picked tag do
  // not render it.
  const open = useHome((s) => s.quickAddSheetOpen);
  return open ? <TagSheet /> : null;
}

function TagSheet() {
  const store = useHomeStore();
  const { theme, styles: s } = useTheme();
  const groups = useHome((st) => st.groups);
  const pickedId = useHome((st) => st.quickAddTagId);
  // The Inbox is left out of the choices. The memo keeps the same array until `groups` itself is
  // replaced.
  const tags = useMemo(() => groups.filter((g) => g.id !== INBOX_ID), [groups]);

  // Closing leaves `quickAddTagId` as it was, so dismissing the sheet keeps the earlier choice.
  const close = useCallback(() => store.setState({ quickAddSheetOpen: false }), [store]);
  // Both fields change in one update: the new tag is never stored with the sheet still marked
  // open.
  const pick = (id: string) => store.setState({ quickAddTagId: id, quickAddSheetOpen: false });

  // A tap on the backdrop closes the sheet. The card is a Pressable with an empty handler so that
  // it claims taps on its title or padding, which would otherwise reach the backdrop and close it.
  return (
    <Modal transparent visible animationType={DIALOG_ANIMATION} onRequestClose={close}>
      <Pressable style={[s.backdrop, styles.bottom]} onPress={close} aria-label="Close">
        <Pressable
          style={[s.dialogCard, styles.sheet]}
          role="dialog"
          aria-label="Select Tag"
          onPress={() => {}}
        >
          <Text style={[styles.title, { color: theme.text }]} role="heading">
            Select Tag
          </Text>
          <ScrollView style={styles.list} role="radiogroup">
            {tags.map((tag) => {
              const selected = tag.id === pickedId;
              return (
                <Pressable
                  key={tag.id}
                  role="radio"
                  aria-label={tag.name}
                  aria-checked={selected}
                  onPress={() => pick(tag.id)}
                  style={[styles.row, { borderBottomColor: theme.border }]}
                >
                  <View style={[styles.dot, { backgroundColor: tag.color }]} />
                  <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                    {tag.name}
                  </Text>
                  {selected ? (
                    <Text style={[styles.tick, { color: theme.accentText }]}>✓</Text>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card sits flush with the bottom edge, hence its square lower corners.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '70%',
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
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
