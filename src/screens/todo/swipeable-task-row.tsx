/*
 * Wraps a row's content so that a sideways move slides it over two coloured layers, and a long
 * enough release runs one of two callbacks. One animated value, translateX, drives it all: the pan
 * responder sets it while the finger moves, a spring or a slide finishes the gesture, and the
 * opacity of both layers is interpolated from it. Presses are held from the moment the row takes
 * the touch, and the release or termination of the gesture lets them go again.
 */
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { getContrastingTextColor } from '@/screens/theme/colors';
import { useTheme } from '@/screens/theme/theme-context';
import { holdPresses, releasePressesSoon } from '@/screens/todo/press-guard';
import {
  clampSwipeOffset,
  shouldClaimSwipe,
  swipeOutcome,
  SWIPE_LAYER_FULL,
  SWIPE_SLIDE_MS,
  SWIPE_SLIDE_TO,
  SWIPE_SPRING,
} from '@/screens/todo/swipe';

interface Props {
  onSwipeRight(): void;
  onSwipeLeft(): void;
  /** The row's task is being dragged: the content stays put. */
  dragged: boolean;
  /** Tells the row not to claim swipes while a drag owns the touch. */
  isDragBusy(): boolean;
  radius: number;
  children: ReactNode;
}

const DELETE_RED = '#E53935';

/**
 * Swipe right to complete, left to delete. The row only takes the touch over
 * once it is clearly sideways, so presses inside still work, and it keeps the
 * gesture from then on; nested rows claim innermost first (bubbling order).
 */
export const SwipeableTaskRow = memo(function SwipeableTaskRow({
  onSwipeRight,
  onSwipeLeft,
  dragged,
  isDragBusy,
  radius,
  children,
}: Props) {
  const { theme } = useTheme();
  const translateX = useRef(new Animated.Value(0)).current;
  const latest = useRef({ onSwipeRight, onSwipeLeft, dragged, isDragBusy });
  // Refreshed on each render, because the responder is memoised and would otherwise keep calling
  // the props of the first render.
  latest.current = { onSwipeRight, onSwipeLeft, dragged, isDragBusy };
  // The responder restarts its distance at the claim; add back what came before it.
  const beforeClaim = useRef(0);

  const responder = useMemo(() => {
    const springBack = () =>
      Animated.spring(translateX, { toValue: 0, ...SWIPE_SPRING, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        if (latest.current.dragged || latest.current.isDragBusy()) return false;
        if (!shouldClaimSwipe(g.dx, g.dy)) return false;
        // With a claim at 12, a later g.dx of 75 counts as 87, which is past the 84 an action
        // needs.
        beforeClaim.current = g.dx;
        return true;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Halts a spring or slide still running from an earlier swipe before the first move
        // arrives.
        translateX.stopAnimation();
        holdPresses();
      },
      onPanResponderMove: (_e, g) => {
        if (latest.current.dragged) return;
        translateX.setValue(clampSwipeOffset(beforeClaim.current + g.dx));
      },
      onPanResponderRelease: (_e, g) => {
        // Comes before the early return, so the hold taken at the grant also ends when the row is
        // being dragged.
        releasePressesSoon();
        if (latest.current.dragged) return;
        const outcome = swipeOutcome(beforeClaim.current + g.dx);
        if (outcome === 'none') return springBack();
        Animated.timing(translateX, {
          toValue: outcome === 'right' ? SWIPE_SLIDE_TO : -SWIPE_SLIDE_TO,
          duration: SWIPE_SLIDE_MS,
          useNativeDriver: false,
        }).start(() => {
          // Back to 0 before the action runs: a row that stays in the list, for example after a
          // cancelled delete, would otherwise remain shifted by 420.
          translateX.setValue(0);
          if (outcome === 'right') latest.current.onSwipeRight();
          else latest.current.onSwipeLeft();
        });
      },
      onPanResponderTerminate: () => {
        releasePressesSoon();
        springBack();
      },
    });
  }, [translateX]);

  useEffect(() => {
    // A drag that begins during a swipe puts the content back at once, without a spring; the move
    // handler ignores the finger while `dragged` is set.
    if (dragged) {
      translateX.stopAnimation();
      translateX.setValue(0);
    }
  }, [dragged, translateX]);

  // An offset of 45 gives an opacity of 0.5 and 90 or more gives 1; the clamp keeps the layer
  // hidden for offsets to the left.
  const completeOpacity = translateX.interpolate({
    inputRange: [0, SWIPE_LAYER_FULL],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const deleteOpacity = translateX.interpolate({
    inputRange: [-SWIPE_LAYER_FULL, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.container, { borderRadius: radius }]}>
      <Animated.View
        aria-hidden
        style={[
          styles.layer,
          styles.left,
          { backgroundColor: theme.accentText, opacity: completeOpacity, borderRadius: radius },
        ]}
      >
        <Text
          selectable={false}
          style={[styles.layerText, { color: getContrastingTextColor(theme.accentText) }]}
        >
          ✓ Complete
        </Text>
      </Animated.View>
      <Animated.View
        aria-hidden
        style={[
          styles.layer,
          styles.right,
          { backgroundColor: DELETE_RED, opacity: deleteOpacity, borderRadius: radius },
        ]}
      >
        <Text selectable={false} style={[styles.layerText, styles.deleteText]}>
          Delete
        </Text>
      </Animated.View>
      <Animated.View {...responder.panHandlers} style={{ transform: [{ translateX }] }}>
        {children}
      </Animated.View>
    </View>
  );
});

/**
 * The container clips the content as it slides out. The layers cover the whole row but take no
 * touches.
 */
const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  layer: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    pointerEvents: 'none',
  },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  layerText: { fontSize: 15, fontWeight: '700' },
  deleteText: { color: '#FFFFFF' },
});
