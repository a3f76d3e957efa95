/*
 * Draws the focus timer dialog and runs its one-second interval. The outer component decides
 * whether a card exists at all; the card holds the countdown in a reducer, and the rules for each
 * action live in the pomodoro module. Presses and interval ticks are dispatched as actions, and
 * the clock, status line and button label are derived from the resulting state. Completing a task
 * leaves through the callbacks, completion first and then close, so nothing here changes the task
 * itself.
 */
import { memo, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '@/model/types';

import { DialogFrame } from '@/screens/dialog-frame';
import {
  POMODORO_PHASES,
  TICK_MS,
  formatClock,
  initialPomodoroState,
  mainButtonLabel,
  pomodoroReducer,
  statusLabel,
} from '@/screens/focus-timer/pomodoro';
import type { Theme } from '@/screens/theme/theme';

export interface PomodoroModalProps {
  visible: boolean;
  /**
   * With null the timer still works, but the "Working on" line and the completion button are left
   * out.
   */
  task: Task | null;
  theme: Theme;
  onClose(): void;
  /**
   * Gets the task as last rendered, and is called before onClose.
   */
  onComplete(task: Task): void;
}

/**
 * The focus timer dialog. Its countdown lives in the card, which is mounted
 * only while the dialog is shown and keyed by the task: closing discards it,
 * and opening on another task starts afresh.
 */
export function PomodoroModal({ visible, task, theme, onClose, onComplete }: PomodoroModalProps) {
  // Returning null unmounts the card, and its effect cleanup then clears a running interval.
  if (!visible) return null;
  // The key is the task's id, not the object: an edited copy of the same task keeps the countdown
  // going, while another id mounts a new card.
  return (
    <DialogFrame title="Focus Timer" theme={theme} closeLabel="Close focus timer" onClose={onClose}>
      <PomodoroCard
        key={task?.id ?? ''}
        task={task}
        theme={theme}
        onClose={onClose}
        onComplete={onComplete}
      />
    </DialogFrame>
  );
}

interface CardProps {
  task: Task | null;
  theme: Theme;
  onClose(): void;
  onComplete(task: Task): void;
}

/**
 * Ticks change state held in this card, so a running countdown redraws the card and not the frame
 * around it. The memo also skips redraws when the parent renders again with the same props.
 */
const PomodoroCard = memo(function PomodoroCard({ task, theme, onClose, onComplete }: CardProps) {
  // The third argument builds the starting state once per mount; later renders do not call it
  // again.
  const [state, dispatch] = useReducer(pomodoroReducer, undefined, initialPomodoroState);
  // A second press in the same frame must not complete the task twice.
  const completing = useRef(false);

  // Depends on running alone, so one interval lasts through all ticks of a run instead of being
  // set up again each second. When the last tick sets running to false, the cleanup clears the
  // interval just as a pause does. A pause drops the part of a second already elapsed: after a
  // restart the next tick takes a full TICK_MS.
  useEffect(() => {
    if (!state.running) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), TICK_MS);
    return () => clearInterval(timer);
  }, [state.running]);

  // The guard is a ref because a ref changes at once, while a state value would still read false
  // in a second press handled before the next render. It is not set back, so one mounted card
  // completes at most once.
  const markCompleted = () => {
    if (!task || completing.current) return;
    // Set before the callbacks run, so a press arriving during them is already turned away.
    completing.current = true;
    onComplete(task);
    onClose();
  };

  return (
    <>
      {task ? (
        <Text style={[styles.workingOn, { color: theme.muted }]} numberOfLines={2}>
          {'Working on: '}
          <Text style={{ color: theme.text }}>{task.name}</Text>
        </Text>
      ) : null}

      <View style={styles.phases} role="tablist" aria-label="Phase">
        {POMODORO_PHASES.map(({ phase, label }) => {
          // Selection only affects the look and the accessibility state. The selected tab can
          // still be pressed, which stops the timer and refills its phase.
          const selected = phase === state.phase;
          return (
            <Pressable
              key={phase}
              role="tab"
              aria-label={label}
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => dispatch({ type: 'selectPhase', phase })}
              style={[
                styles.phase,
                { borderColor: theme.border },
                selected && { backgroundColor: theme.primary, borderColor: theme.primary },
              ]}
            >
              <Text
                style={[styles.phaseText, { color: selected ? theme.onPrimary : theme.secondary }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.clock, { borderColor: theme.accentText }]} role="timer">
        <Text style={[styles.clockText, { color: theme.text }]}>
          {formatClock(state.remaining)}
        </Text>
      </View>
      <Text style={[styles.status, { color: theme.muted }]} aria-live="polite">
        {statusLabel(state)}
      </Text>

      <View style={styles.controls}>
        <Pressable
          role="button"
          aria-label={mainButtonLabel(state)}
          onPress={() => dispatch({ type: 'toggle' })}
          style={[styles.control, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.controlText, { color: theme.onPrimary }]}>
            {mainButtonLabel(state)}
          </Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Reset"
          onPress={() => dispatch({ type: 'reset' })}
          style={[styles.control, { backgroundColor: theme.surfaceAlt }]}
        >
          <Text style={[styles.controlText, { color: theme.text }]}>Reset</Text>
        </Pressable>
      </View>

      {task && task.status !== 'completed' ? (
        <Pressable
          role="button"
          aria-label="✓ Mark Task Completed"
          onPress={markCompleted}
          style={[styles.complete, { borderColor: theme.accentText }]}
        >
          <Text style={[styles.completeText, { color: theme.text }]}>✓ Mark Task Completed</Text>
        </Pressable>
      ) : null}
    </>
  );
});

/**
 * Width and height are equal and the radius is half of them, 100 for 200, which makes the border a
 * circle; change the size here so they stay in step.
 */
const CLOCK_SIZE = 200;

/**
 * The tabular-nums variant gives the digits equal width, so the centred clock does not shift as
 * the seconds change.
 */
const styles = StyleSheet.create({
  workingOn: { fontSize: 14, marginTop: 8 },
  phases: { flexDirection: 'row', gap: 8, marginTop: 16 },
  phase: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    alignItems: 'center',
  },
  phaseText: { fontSize: 13, fontWeight: '600' },
  clock: {
    width: CLOCK_SIZE,
    height: CLOCK_SIZE,
    borderRadius: CLOCK_SIZE / 2,
    borderWidth: 6,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  clockText: { fontSize: 48, fontWeight: '700', fontVariant: ['tabular-nums'] },
  status: { textAlign: 'center', fontSize: 15, marginTop: 12 },
  controls: { flexDirection: 'row', gap: 12, marginTop: 20 },
  control: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  controlText: { fontSize: 15, fontWeight: '700' },
  complete: {
    marginTop: 16,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  completeText: { fontSize: 15, fontWeight: '700' },
});
