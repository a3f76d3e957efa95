import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { now } from '@/model/clock';

import { DialogFrame } from '@/screens/dialog-frame';
import { withTimeOfDay } from '@/screens/editor/editor-dates';
import { formatSliderValue } from '@/screens/editor/slider-math';
import { TimeSlider } from '@/screens/editor/time-slider';
import type { Theme } from '@/screens/theme/theme';

interface Props {
  visible: boolean;
  initialTime: Date | null;
  theme: Theme;
  onCancel(): void;
  onConfirm(time: Date): void;
}

/** The hour-and-minute dialog of the task editor. Its content is built afresh each time it shows. */
export function TimeSliderModal({ visible, initialTime, theme, onCancel, onConfirm }: Props) {
  if (!visible) return null;
  return (
    // No animation: on the web a modal takes Escape only once shown, so during a fade the press would close the editor.
    <DialogFrame
      title="Select time"
      theme={theme}
      onClose={onCancel}
      animation="none"
      cardStyle={styles.card}
    >
      <TimeSliderContent
        initialTime={initialTime}
        theme={theme}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </DialogFrame>
  );
}

function TimeSliderContent({ initialTime, theme, onCancel, onConfirm }: Omit<Props, 'visible'>) {
  const [start] = useState(() => initialTime ?? new Date(now()));
  const [hour, setHour] = useState(() => start.getHours());
  const [minute, setMinute] = useState(() => start.getMinutes());

  // "Set time" starts again from the given time (or the present moment) at the moment of the press.
  const confirm = () => onConfirm(withTimeOfDay(initialTime ?? new Date(now()), hour, minute));

  return (
    <>
      <Text style={[styles.preview, { color: theme.accentText }]}>
        {formatSliderValue(hour)}:{formatSliderValue(minute)}
      </Text>
      <TimeSlider label="Hour" value={hour} max={23} theme={theme} onChange={setHour} />
      <TimeSlider label="Minute" value={minute} max={59} theme={theme} onChange={setMinute} />
      <View style={styles.buttons}>
        <Pressable
          role="button"
          onPress={onCancel}
          style={[styles.button, { backgroundColor: theme.surfaceAlt }]}
        >
          <Text style={[styles.buttonText, { color: theme.text }]}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={confirm}
          style={[styles.button, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.buttonText, { color: theme.onPrimary }]}>Set time</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 380, gap: 14 },
  preview: {
    fontSize: 44,
    fontWeight: '800',
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
