/*
 * Shows the tag filter and the switch for completed tasks, both backed by the home store. The
 * component holds no state of its own: presses call store methods, and the chips and the switch
 * are drawn from the values selected from the store. An empty tag filter is itself a state, shown
 * by marking the clear chip.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_GROUP } from '@/model/tags';

import { useHome, useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';

/**
 * A fixed colour, not taken from the theme, so this chip looks the same in each theme, like the
 * white ticks.
 */
const CLEAR_CHIP_GREY = '#BDBDBD';

/** The tag filter chips, scrolling sideways, and the "Completed" switch beside them. */
export function FilterBar() {
  const store = useHomeStore();
  const { theme, styles: s } = useTheme();
  const groups = useHome((st) => st.groups);
  const tagFilter = useHome((st) => st.tagFilter);
  const showCompleted = useHome((st) => st.prefs.showCompleted);
  // The default group gets no chip. The list is worked out again only when `groups` is a different
  // array; a change made in place would leave the old chips standing.
  const tags = useMemo(() => groups.filter((g) => g.id !== DEFAULT_GROUP.id), [groups]);

  // These methods are taken off the store and called without it, so they must not rely on `this`.
  // `clear` is also handed straight to `onPress` and so receives the press event as an argument.
  const clear = store.clearTagFilter;
  const toggleTag = store.toggleTagFilter;
  const toggleCompleted = useCallback(() => {
    // Reads the flag at the moment of the press, not the one from the last render. The callback
    // therefore depends on the store alone and stays the same function when the flag flips.
    const next = !store.getState().prefs.showCompleted;
    store.setPreference('showCompleted', next);
  }, [store]);

  const noFilter = tagFilter.length === 0;
  return (
    <View style={styles.row}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        <Pressable
          role="button"
          aria-label="Clear filter"
          onPress={clear}
          style={[styles.chip, { backgroundColor: CLEAR_CHIP_GREY }, noFilter && s.selectedRing]}
        >
          {noFilter ? (
            <View style={styles.tickRing}>
              <Text style={styles.tick}>✓</Text>
            </View>
          ) : null}
        </Pressable>
        {tags.map((tag) => {
          // Several chips can be on together, hence the checkbox role. With a filter of one tag,
          // that tag's chip has the ring and tick, and the clear chip loses both.
          const on = tagFilter.includes(tag.id);
          return (
            <Pressable
              key={tag.id}
              role="checkbox"
              aria-checked={on}
              aria-label={`Filter ${tag.name}`}
              onPress={() => toggleTag(tag.id)}
              style={[styles.chip, { backgroundColor: tag.color }, on && s.selectedRing]}
            >
              {on ? <Text style={styles.tick}>✓</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        role="switch"
        aria-checked={showCompleted}
        aria-label="Completed"
        onPress={toggleCompleted}
        style={styles.switch}
      >
        <View
          style={[
            styles.switchRing,
            { borderColor: showCompleted ? theme.accentText : theme.muted },
            showCompleted && { backgroundColor: theme.accentText },
          ]}
        >
          {showCompleted ? <Text style={styles.smallTick}>✓</Text> : null}
        </View>
        <Text style={[styles.switchLabel, { color: theme.text }]}>Completed</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the chips the width the switch leaves over, so a long tag list scrolls instead
 * of pushing the switch out. The round shapes have a radius of half their side, such as 16 for 32;
 * change both together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 12 },
  chips: { flex: 1 },
  chipsContent: { alignItems: 'center', gap: 10, paddingVertical: 8, paddingRight: 8 },
  chip: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tickRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: '800' },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  switchRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallTick: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', lineHeight: 12 },
  switchLabel: { fontSize: 13, fontWeight: '600' },
});
