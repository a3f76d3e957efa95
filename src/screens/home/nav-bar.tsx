/*
 * Draws the bottom navigation from the shared tab list and reports a pressed tab's key through the
 * callback. It holds no selection of its own: the parent passes the active key back in, and that
 * key decides the highlight and the accessibility state. Colors come from the theme context, sizes
 * from the window width and inset.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/screens/theme/theme-context';
import type { TabKey } from '@/screens/home/home-store';
import { navBarHeight, TABS } from '@/screens/home/tabs';

/**
 * The component is memoized, so the parent should pass a stable callback; a new function on each
 * render would redraw the bar.
 */
interface Props {
  active: TabKey;
  width: number;
  bottomInset: number;
  onSelect(tab: TabKey): void;
}

/** The bottom bar of nine icon-only tabs; the label is each button's accessibility label. */
export const NavBar = memo(function NavBar({ active, width, bottomInset, onSelect }: Props) {
  const { theme } = useTheme();
  // The inset is in both the height and the bottom padding, so icons stay above it: width 800 with
  // inset 16 gives 80, of which 16 is padding.
  return (
    <View role="navigation" aria-label="Tabs">
      <View
        role="tablist"
        style={[
          styles.bar,
          {
            height: navBarHeight(width, bottomInset),
            paddingBottom: bottomInset,
            backgroundColor: theme.navBg,
            borderTopColor: theme.navBorder,
          },
        ]}
      >
        {TABS.map(({ key, label, Icon }) => {
          const selected = key === active;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => onSelect(key)}
              style={styles.button}
            >
              <View
                testID={selected ? 'nav-active-pill' : undefined}
                style={[styles.pill, selected && { backgroundColor: theme.primary }]}
              >
                <Icon color={selected ? theme.accentText : theme.text} size={22} />
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Equal flex and full height make each tab's whole column pressable, not just the pill around its
 * icon.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
