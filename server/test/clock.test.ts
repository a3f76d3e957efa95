/*
 * Checks the clock that gives each write a stamp and tells a pull up to which stamp it has seen
 * everything. The tests pass in a wall clock they can set, so they can hold a write open, stand
 * still or go back in time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ChangeClock } from '../src/clock';

describe('ChangeClock', () => {
  it('keeps the pull horizon below a write that has not ended, so no later pull skips it', async () => {
    let now = 1000;
    const clock = new ChangeClock(() => now);
    let finish!: () => void;
    let stamp = 0;
    const write = clock.write(async (s) => {
      stamp = s;
      // Keeps the write open until finish is called. The callback has to start within the call to
      // write, because stamp is read and finish is called below before anything is awaited.
      await new Promise<void>((ok) => (finish = ok));
    });
    now = 5000;
    assert.equal(stamp, 1000);
    // The horizon is one below the open write's stamp, 1000 - 1 = 999, although the wall clock
    // reads 5000. Had a pull been told 5000, its successor would ask only for later stamps and
    // miss this write.
    assert.equal(clock.horizon(), 999);
    finish();
    await write;
    assert.equal(clock.horizon(), 5000);
  });

  it('stamps later writes above every horizon already answered, even within one millisecond', () => {
    const clock = new ChangeClock(() => 42);
    const horizon = clock.horizon();
    const next = clock.next();
    assert.ok(next > horizon);
    assert.ok(clock.next() > next);
  });

  it('never runs backwards when the wall clock does', () => {
    let now = 10_000;
    const clock = new ChangeClock(() => now);
    const first = clock.next();
    now = 1;
    // The wall clock has dropped from 10000 to 1, so the new stamp must build on the last one
    // given out and not on the time.
    assert.ok(clock.next() > first);
    assert.ok(clock.horizon() >= first);
  });
});
