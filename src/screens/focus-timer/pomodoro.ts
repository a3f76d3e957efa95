/**
 * The focus timer's countdown rules, free of React so they run in plain Node.
 * Time is counted in ticks of the dialog's one-second timer, never read from
 * the clock: a paused or backgrounded screen simply misses ticks.
 */

export type PomodoroPhase = 'focus' | 'short-break' | 'long-break';

export interface PhaseInfo {
  phase: PomodoroPhase;
  seconds: number;
  label: string;
}

/** The phases in the order of their buttons. */
export const POMODORO_PHASES: readonly PhaseInfo[] = [
  { phase: 'focus', seconds: 1500, label: 'Focus (25m)' },
  { phase: 'short-break', seconds: 300, label: 'Break (5m)' },
  { phase: 'long-break', seconds: 900, label: 'Long (15m)' },
];

export const TICK_MS = 1000;

export interface PomodoroState {
  phase: PomodoroPhase;
  /** Whole seconds left in the current phase. */
  remaining: number;
  running: boolean;
}

export type PomodoroAction =
  | { type: 'tick' }
  | { type: 'selectPhase'; phase: PomodoroPhase }
  | { type: 'toggle' }
  | { type: 'reset' };

/** The length of a phase in seconds. */
export function phaseSeconds(phase: PomodoroPhase): number {
  return POMODORO_PHASES.find((p) => p.phase === phase)?.seconds ?? POMODORO_PHASES[0].seconds;
}

/** A fresh timer: focus phase, full length, stopped. */
export function initialPomodoroState(): PomodoroState {
  return { phase: 'focus', remaining: phaseSeconds('focus'), running: false };
}

/** Applies one user action or timer tick; returns the input itself when nothing changes. */
export function pomodoroReducer(state: PomodoroState, action: PomodoroAction): PomodoroState {
  switch (action.type) {
    case 'tick':
      // Ticks already queued when the countdown stopped must not count.
      if (!state.running) return state;
      return state.remaining > 1
        ? { ...state, remaining: state.remaining - 1 }
        : { ...state, remaining: 0, running: false };
    case 'selectPhase':
      return { phase: action.phase, remaining: phaseSeconds(action.phase), running: false };
    case 'toggle': {
      const remaining = state.remaining === 0 ? phaseSeconds(state.phase) : state.remaining;
      return { ...state, remaining, running: !state.running };
    }
    case 'reset':
      return { ...state, remaining: phaseSeconds(state.phase), running: false };
    default:
      return state;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** MM:SS of the remaining time: 25:00, 04:59, 00:00. */
export function formatClock(remaining: number): string {
  const total = Math.max(0, Math.floor(remaining));
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** The line under the clock. */
export function statusLabel(state: PomodoroState): string {
  if (state.remaining === 0) return 'Session complete!';
  return state.running ? 'Stay focused' : 'Paused';
}

/** The main button's label. */
export function mainButtonLabel(state: PomodoroState): string {
  if (state.running) return 'Pause';
  return state.remaining === 0 ? 'Restart' : 'Start';
}
