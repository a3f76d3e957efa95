/*
 * Draws the card that follows the finger while a task is dragged. Data reaches it by two paths:
 * the controller's drag state renders the card and its hint, while each change of the offset goes
 * through a listener straight into an animated position. The host view also hands itself to the
 * controller for measuring, and its laid-out size limits where the card may go.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { showToast } from '@/platform/toast';

import { useHomeStore } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';
import { CARD_EDGE_MARGIN, placeDragCard } from '@/screens/todo/drag-card';
import { getDragController } from '@/screens/todo/drag-controller';
import { dragHint, isDropActive } from '@/screens/todo/drop';

const toastShort = (text: string) => showToast(text, 'short');

/** Until the card has been laid out once, its height is taken to be this. */
const CARD_HEIGHT_GUESS = 64;

/**
 * Drawn over the whole home screen: the floating card of a dragged task. Its
 * own box is the screen the card is kept inside; touches pass through. The
 * card floats beside the pointer (see `placeDragCard`), moved by the drag
 * offset's listener without drawing anything else.
 */
export function DragOverlayHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  // The toast function counts only on the call that creates the store's controller; later renders
  // get the same controller back.
  const drag = getDragController(store, toastShort);
  // `getState` must return the same object until something changes, which holds because the
  // controller replaces the state instead of editing it. The last argument is the server snapshot:
  // no drag.
  const state = useSyncExternalStore(drag.subscribe, drag.getState, () => null);
  const ref = useRef<View>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Kept in a ref so that a newly measured height causes no render; the next `follow` reads it. It
  // outlives the drag, so a later card starts from the previous card's height.
  const cardHeight = useRef(CARD_HEIGHT_GUESS);
  const [place] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // The effect below depends on this flag and not on `state`, so a new drop target during a drag
  // does not remove and re-add the listener.
  const dragging = state !== null;

  // By the time an effect runs the host view is mounted and the ref is filled. The controller
  // measures this view at each drag start to learn the screen's origin.
  useEffect(() => {
    drag.setScreen(ref.current);
    return () => drag.setScreen(null);
  }, [drag]);

  const cardWidth = state ? Math.min(state.width, size.width - 2 * CARD_EDGE_MARGIN) : 0;
  useEffect(() => {
    if (!dragging) return;
    const follow = ({ x, y }: { x: number; y: number }) => {
      // Read on every move, because the screen's measurement comes through its own callback and
      // may arrive after the drag has begun. The offset is relative: a start of (40, 200) and an
      // offset of (5, -10) put the pointer at (45, 190).
      const origin = drag.getScreenOrigin();
      const start = drag.getStartPoint();
      const at = placeDragCard({
        pointer: { x: start.x + x, y: start.y + y },
        card: { width: cardWidth, height: cardHeight.current },
        screen: { x: origin.x, y: origin.y, ...size },
        zone: drag.getActiveZone(),
      });
      // The card is styled with left 0 and top 0, so these two values alone place it inside the
      // host.
      place.setValue({ x: at.left, y: at.top });
    };
    // The offset holds no readable value of its own; start from where the finger went down.
    follow({ x: 0, y: 0 });
    const id = drag.offset.addListener(follow);
    return () => drag.offset.removeListener(id);
  }, [drag, dragging, cardWidth, size, place]);

  let card = null;
  if (state) {
    const active = isDropActive(state);
    card = (
      <Animated.View
        role="status"
        aria-label="Dragged task"
        onLayout={(e) => {
          cardHeight.current = e.nativeEvent.layout.height;
        }}
        style={[
          styles.card,
          {
            left: 0,
            top: 0,
            width: cardWidth,
            backgroundColor: active ? theme.surfaceAlt : theme.card,
            borderColor: active ? theme.accentText : theme.border,
            shadowColor: theme.shadow,
            transform: [{ translateX: place.x }, { translateY: place.y }],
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
    <View
      ref={ref}
      style={styles.host}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Returning the old object for an unchanged size keeps its identity, so the effect that
        // depends on `size` does not run again.
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
    >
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
