/*
 * Drives the persister by hand, so each test decides when a scheduled flush runs and when a
 * running write ends. Requests go in, `runScheduled` plays the part of the redraw, and
 * `finishWrite` settles the write and lets its callbacks run. The order of these steps matters,
 * because a request made during a write is only scheduled after that write has settled.
 */
import { createPersister } from '@/model/persister';

function setup(failFirst = 0) {
  const written: string[] = [];
  const scheduled: (() => void)[] = [];
  const onSaved = jest.fn();
  const onFailed = jest.fn();
  let resolveWrite: (() => void) | null = null;
  let fails = failFirst;
  const persister = createPersister<string>({
    write: (v) =>
      new Promise<void>((resolve, reject) => {
        written.push(v);
        // The value is recorded before the rejection, so `written` lists failed attempts too.
        if (fails > 0) {
          fails--;
          reject(new Error('disk full'));
        } else resolveWrite = resolve;
      }),
    schedule: (fn) => scheduled.push(fn),
    onSaved,
    onFailed,
  });
  // `splice(0)` empties the queue first, so a flush scheduled meanwhile waits for the next call.
  const runScheduled = () => scheduled.splice(0).forEach((fn) => fn());
  const finishWrite = async () => {
    resolveWrite?.();
    resolveWrite = null;
    // The outcome callback and the `finally` step behind it run in successive microtasks, so a
    // single turn would not reach the rescheduling.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { persister, written, runScheduled, finishWrite, onSaved, onFailed };
}

describe('createPersister', () => {
  it('writes nothing until the scheduled moment, then the latest value once', () => {
    const s = setup();
    s.persister.request('a');
    s.persister.request('b');
    expect(s.written).toEqual([]);
    s.runScheduled();
    expect(s.written).toEqual(['b']);
  });

  it('collapses a burst during a running write into one more write of the latest value', async () => {
    const s = setup();
    s.persister.request('a');
    s.runScheduled();
    s.persister.request('b');
    s.persister.request('c');
    // Runs nothing: while busy, a request only replaces the pending value.
    s.runScheduled();
    expect(s.written).toEqual(['a']);
    await s.finishWrite();
    s.runScheduled();
    expect(s.written).toEqual(['a', 'c']);
    await s.finishWrite();
    expect(s.onSaved).toHaveBeenCalledTimes(2);
    await expect(s.persister.idle()).resolves.toBeUndefined();
  });

  it('reports a run of failures once and lets the next write carry everything', async () => {
    const s = setup(2);
    s.persister.request('a');
    s.runScheduled();
    await s.finishWrite();
    s.persister.request('b');
    s.runScheduled();
    await s.finishWrite();
    expect(s.onFailed).toHaveBeenCalledTimes(1);
    // The failures of "a" and "b" left the persister idle, so "c" schedules a flush of its own.
    s.persister.request('c');
    s.runScheduled();
    await s.finishWrite();
    expect(s.written).toEqual(['a', 'b', 'c']);
    expect(s.onSaved).toHaveBeenCalledWith(true);
    s.persister.request('d');
    s.runScheduled();
    expect(s.written).toEqual(['a', 'b', 'c', 'd']);
  });

  it('renews the statistics time when any merged request asked for it', async () => {
    const s = setup();
    s.persister.request('a', true);
    // The merged flag is false || true, so the earlier request's wish survives the newer value.
    s.persister.request('b', false);
    s.runScheduled();
    await s.finishWrite();
    expect(s.onSaved).toHaveBeenCalledWith(true);
  });
});
