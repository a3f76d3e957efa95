/*
 * Checks that a keyed queue runs the tasks of one key strictly in turn, lets other keys go on
 * meanwhile, and carries on after a failure. Each test queues gated tasks, opens or fails the
 * gates by hand, and compares a shared log of starts and ends. Between steps it waits for the
 * event loop, so that the queue has started whatever it may start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KeyedQueue } from '../src/keyed-queue';

/** A task that records when it starts and ends, and ends when told to. */
function gate(log: string[], name: string) {
  // Set only once the queue calls `task`; opening or failing a gate before its task has started
  // throws.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`${name} start`);
      open = () => {
        log.push(`${name} end`);
        resolve(name);
      };
      fail = (error) => {
        log.push(`${name} failed`);
        reject(error);
      };
    });
  // The wrappers look `open` and `fail` up when called, as both are still unset at this point.
  return { task, open: () => open(), fail: (error: Error) => fail(error) };
}

/**
 * Pending promise callbacks run before an immediate does, so a chained task has started by then.
 */
const settle = () => new Promise((ok) => setImmediate(ok));

describe('KeyedQueue', () => {
  it('runs tasks of one key in turn and tasks of other keys alongside', async () => {
    const queue = new KeyedQueue();
    const log: string[] = [];
    const [a1, a2, b1] = [gate(log, 'a1'), gate(log, 'a2'), gate(log, 'b1')];
    const results = [queue.run('a', a1.task), queue.run('a', a2.task), queue.run('b', b1.task)];
    await settle();
    assert.deepEqual(log, ['a1 start', 'b1 start']);
    a1.open();
    await settle();
    assert.deepEqual(log, ['a1 start', 'b1 start', 'a1 end', 'a2 start']);
    a2.open();
    b1.open();
    assert.deepEqual(await Promise.all(results), ['a1', 'a2', 'b1']);
    await settle();
    assert.equal(queue.busyKeys, 0);
  });

  it('passes a failure to its caller and still runs the next task of the key', async () => {
    const queue = new KeyedQueue();
    const log: string[] = [];
    const [first, second] = [gate(log, 'first'), gate(log, 'second')];
    const failed = queue.run('k', first.task);
    const next = queue.run('k', second.task);
    await settle();
    first.fail(new Error('clash'));
    await assert.rejects(failed, /clash/);
    await settle();
    second.open();
    assert.equal(await next, 'second');
    assert.deepEqual(log, ['first start', 'first failed', 'second start', 'second end']);
  });
});
