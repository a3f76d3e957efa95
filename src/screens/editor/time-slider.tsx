import { memo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { Theme } from '@/screens/theme/theme';
import {
  formatSliderValue,
  keyboardSliderValue,
  SLIDER_THUMB_SIZE,
  sliderThumbLeft,
  sliderValueAt,
} from '@/screens/editor/slider-math';

interface Props {
  label: string;
  value: number;
  max: number;
  theme: Theme;
  onChange(value: number): void;
}

const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** The key of a key-down event from React Native Web (a DOM event) or React Native. */
function keyOf(e: { key?: string; nativeEvent?: { key?: string } }): string {
  return e.key ?? e.nativeEvent?.key ?? '';
}

/**
 * A horizontal value track from 0 to `max`: touch or drag (mouse on the web)
 * sets the value from the position; focused, the arrow, Page, Home and End
 * keys change it; screen readers get it as an adjustable control.
 */
export const TimeSlider = memo(function TimeSlider({ label, value, max, theme, onChange }: Props) {
  const [width, setWidth] = useState(0);

  const setFromTouch = (e: GestureResponderEvent) => {
    const next = sliderValueAt(e.nativeEvent.locationX, width, max);
    if (next !== null && next !== value) onChange(next);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const key = e.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    const next = keyboardSliderValue(value, key, max);
    if (next !== null && next !== value) onChange(next);
  };
  // Key events are not in React Native's view props on every platform; the web forwards them to the DOM.
  const keyProps = {
    onKeyDown: (e: {
      key?: string;
      nativeEvent?: { key?: string };
      preventDefault?: () => void;
    }) => {
      const next = keyboardSliderValue(value, keyOf(e), max);
      if (next === null) return;
      e.preventDefault?.();
      if (next !== value) onChange(next);
    },
  } as object;

  const share = value / max;
  return (
    <View style={styles.block}>
      <View style={styles.labels}>
        <Text style={[styles.label, { color: theme.secondary }]}>{label}</Text>
        <Text style={[styles.value, { color: theme.text }]}>{formatSliderValue(value)}</Text>
      </View>
      <View
        accessible
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={formatSliderValue(value)}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={setFromTouch}
        onResponderMove={setFromTouch}
        style={styles.touchArea}
        {...keyProps}
      >
        {/* Children take no touches, so positions are always measured on the track itself. */}
        <View style={[styles.track, { backgroundColor: theme.border }]}>
          <View
            style={[styles.fill, { width: `${share * 100}%`, backgroundColor: theme.accentText }]}
          />
        </View>
        <View
          style={[
            styles.thumb,
            {
              left: sliderThumbLeft(value, max, width),
              backgroundColor: theme.accentText,
              borderColor: theme.card,
            },
          ]}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: 6 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: { fontSize: 14, fontWeight: '600' },
  value: { fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
  touchArea: { height: 36, justifyContent: 'center', cursor: 'pointer' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', pointerEvents: 'none' },
  fill: { height: 6 },
  thumb: {
    position: 'absolute',
    top: (36 - SLIDER_THUMB_SIZE) / 2,
    width: SLIDER_THUMB_SIZE,
    height: SLIDER_THUMB_SIZE,
    borderRadius: SLIDER_THUMB_SIZE / 2,
    borderWidth: 2,
    pointerEvents: 'none',
  },
});
