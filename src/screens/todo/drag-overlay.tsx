import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { showToast } from '@/platform/toast';

import { useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';
import { getDragController } from '@/screens/todo/drag-controller';
import { dragHint, isDropActive } from '@/screens/todo/drop';

const toastShort = (text: string) => showToast(text, 'short');

/**
 * Drawn over the whole home screen: the floating card of a dragged task. Its
 * own box is the screen origin that places the card; touches pass through.
 */
export function DragOverlayHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const drag = getDragController(store, toastShort);
  const state = useSyncExternalStore(drag.subscribe, drag.getState, () => null);
  const ref = useRef<View>(null);

  useEffect(() => {
    drag.setScreen(ref.current);
    return () => drag.setScreen(null);
  }, [drag]);

  let card = null;
  if (state) {
    const origin = drag.getScreenOrigin();
    const active = isDropActive(state);
    card = (
      <Animated.View
        role="status"
        aria-label="Dragged task"
        style={[
          styles.card,
          {
            left: state.originX - origin.x,
            top: state.originY - origin.y,
            width: state.width,
            backgroundColor: active ? theme.surfaceAlt : theme.card,
            borderColor: active ? theme.accentText : theme.border,
            shadowColor: theme.shadow,
            transform: [{ translateX: drag.offset.x }, { translateY: drag.offset.y }],
          },
        ]}
      >
        <View style={styles.titleRow}>
          <View style={[styles.dot, { backgroundColor: state.task.color }]} />
          <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
            {state.task.name}
          </Text>
        </View>
        <Text style={[styles.hint, { color: active ? theme.text : theme.muted }]}>
          {dragHint(state)}
        </Text>
      </Animated.View>
    );
  }

  return (
    <View ref={ref} style={styles.host}>
      {card}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  card: {
    position: 'absolute',
    borderRadius: 14,
    borderWidth: 2,
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 4,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  hint: { fontSize: 12, fontWeight: '600' },
});
