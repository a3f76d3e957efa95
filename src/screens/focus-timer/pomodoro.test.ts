/*
 * Checks the countdown rules as plain functions, with no rendering and no timers. Single steps go
 * through a table of before, action and after, while whole sessions are played by folding a list
 * of actions over a starting state. The label and clock formatters are then checked on the same
 * kind of state, including the finished one at 0.
 */
import {
  formatClock,
  initialPomodoroState,
  mainButtonLabel,
  pomodoroReducer,
  statusLabel,
  type PomodoroAction,
  type PomodoroState,
} from '@/screens/focus-timer/pomodoro';

/**
 * Overrides apply on top of a fresh timer, so state({ remaining: 754 }) is a stopped focus phase
 * with 754 seconds left.
 */
const state = (over: Partial<PomodoroState> = {}): PomodoroState => ({
  ...initialPomodoroState(),
  ...over,
});

/**
 * Feeds each result into the next action. The index and array that reduce also passes are ignored,
 * as the reducer takes two parameters.
 */
function run(start: PomodoroState, actions: PomodoroAction[]): PomodoroState {
  return actions.reduce(pomodoroReducer, start);
}

const ticks = (n: number): PomodoroAction[] => Array.from({ length: n }, () => ({ type: 'tick' }));

describe('pomodoroReducer', () => {
  it('starts on focus at 25:00, stopped', () => {
    expect(initialPomodoroState()).toEqual({ phase: 'focus', remaining: 1500, running: false });
  });

  // The columns are the case name, the state before, the action and the expected state after.
  type Case = [string, PomodoroState, PomodoroAction, PomodoroState];
  it.each<Case>([
    [
      'a tick counts down a running timer',
      state({ remaining: 100, running: true }),
      { type: 'tick' },
      state({ remaining: 99, running: true }),
    ],
    [
      'the last tick reaches 0 and stops',
      state({ remaining: 1, running: true }),
      { type: 'tick' },
      state({ remaining: 0, running: false }),
    ],
    [
      'a phase button stops and loads the phase length',
      state({ remaining: 754, running: true }),
      { type: 'selectPhase', phase: 'short-break' },
      { phase: 'short-break', remaining: 300, running: false },
    ],
    [
      'choosing the current phase again refills it',
      state({ phase: 'long-break', remaining: 12, running: false }),
      { type: 'selectPhase', phase: 'long-break' },
      { phase: 'long-break', remaining: 900, running: false },
    ],
    [
      'the main button starts a stopped timer where it was',
      state({ remaining: 754 }),
      { type: 'toggle' },
      state({ remaining: 754, running: true }),
    ],
    [
      'the main button pauses a running timer',
      state({ remaining: 754, running: true }),
      { type: 'toggle' },
      state({ remaining: 754, running: false }),
    ],
    [
      'the main button at 0 refills the phase and runs',
      state({ phase: 'short-break', remaining: 0 }),
      { type: 'toggle' },
      { phase: 'short-break', remaining: 300, running: true },
    ],
    [
      'Reset stops and refills the current phase',
      state({ phase: 'long-break', remaining: 5, running: true }),
      { type: 'reset' },
      { phase: 'long-break', remaining: 900, running: false },
    ],
  ])('%s', (_name, before, action, after) => {
    // The copy is frozen because a write to a frozen object throws in module code, so a reducer
    // that changed its input would fail here.
    const frozen = Object.freeze({ ...before });
    expect(pomodoroReducer(frozen, action)).toEqual(after);
    expect(frozen).toEqual(before);
  });

  it.each<[string, PomodoroState]>([
    ['paused', state({ remaining: 754 })],
    ['complete', state({ remaining: 0 })],
  ])('ignores ticks while %s, returning the same state', (_name, before) => {
    // toBe compares identity, not content. Returning the same object lets React's useReducer skip
    // the redraw for an ignored tick.
    expect(pomodoroReducer(before, { type: 'tick' })).toBe(before);
  });

  it('runs a whole focus session in 1500 ticks and ignores the ticks queued after it', () => {
    const started = pomodoroReducer(initialPomodoroState(), { type: 'toggle' });
    // One tick short of the end: 1500 - 1499 leaves 1, and the timer is still running.
    expect(run(started, ticks(1499))).toEqual(state({ remaining: 1, running: true }));
    // Tick 1500 reaches 0 and stops; the other ten find a stopped timer and change nothing, so the
    // count never goes below 0.
    const done = run(started, ticks(1510));
    expect(done).toEqual(state({ remaining: 0, running: false }));
    expect([statusLabel(done), mainButtonLabel(done)]).toEqual(['Session complete!', 'Restart']);
    // Toggling at 0 refills the phase before running, so Restart gives the full 1500 seconds
    // again.
    const restarted = pomodoroReducer(done, { type: 'toggle' });
    expect(restarted).toEqual(state({ remaining: 1500, running: true }));
  });

  it('a pause between ticks keeps the count', () => {
    const actions: PomodoroAction[] = [
      { type: 'toggle' },
      ...ticks(3),
      { type: 'toggle' },
      ...ticks(5),
      { type: 'toggle' },
      ...ticks(2),
    ];
    // Three ticks count before the pause and two after it, while the five in between are ignored:
    // 1500 - 3 - 2 = 1495.
    expect(run(initialPomodoroState(), actions)).toEqual(state({ remaining: 1495, running: true }));
  });
});

describe('formatClock', () => {
  it.each<[number, string]>([
    [1500, '25:00'],
    [299, '04:59'],
    [754, '12:34'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%d s reads %s', (seconds, text) => {
    // For example, 754 is 12 × 60 + 34 and reads 12:34; 299 is 4 × 60 + 59, and its minutes are
    // padded to 04.
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('statusLabel and mainButtonLabel', () => {
  it.each<[string, PomodoroState, string, string]>([
    ['stopped', state({ remaining: 754 }), 'Paused', 'Start'],
    ['running', state({ remaining: 754, running: true }), 'Stay focused', 'Pause'],
    ['at 0', state({ remaining: 0 }), 'Session complete!', 'Restart'],
  ])('%s', (_name, s, status, button) => {
    // At 0 the stopped timer reads as complete and not as paused, so the check for 0 has to win
    // over the one for a stopped timer.
    expect([statusLabel(s), mainButtonLabel(s)]).toEqual([status, button]);
  });
});
