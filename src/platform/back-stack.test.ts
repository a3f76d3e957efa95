/*
 * Checks handler order, consumption and unsubscribing on the back stack, with handlers that log a
 * name and then return whether they consume the press.
 */
import { createBackStack } from '@/platform/back-stack';

describe('createBackStack', () => {
  it('runs the newest handler first and stops at the first that consumes', () => {
    const stack = createBackStack();
    const calls: string[] = [];
    stack.subscribe(() => (calls.push('home'), true));
    const off = stack.subscribe(() => (calls.push('dialog'), false));
    stack.subscribe(() => (calls.push('top'), true));
    expect(stack.press()).toBe(true);
    expect(calls).toEqual(['top']);
    calls.length = 0;
    const offTop = stack.subscribe(() => (calls.push('x'), false));
    offTop();
    off();
    // With two handlers removed, 'top' is again the newest and stops the press before 'home'.
    stack.press();
    expect(calls).toEqual(['top']);
  });

  it('reports an unconsumed press', () => {
    const stack = createBackStack();
    stack.subscribe(() => false);
    expect(stack.press()).toBe(false);
  });
});
