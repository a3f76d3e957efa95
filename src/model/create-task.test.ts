/*
 * Checks `createTask` with the clock frozen at one instant, so the id, both timestamps and `order`
 * can be compared with exact values derived from the same millisecond count.
 */
import { createTask } from '@/model/create-task';

describe('createTask', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-05T10:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('fills the defaults from one clock reading and trims the name', () => {
    const t = createTask('  Call dentist ');
    const ms = Date.parse('2026-03-05T10:00:00.000Z');
    expect(t).toMatchObject({ name: 'Call dentist', createdAt: ms, updatedAt: ms, order: ms });
    expect(t.id).toMatch(new RegExp(`^task_${ms.toString(36)}_[0-9a-z]{6}$`));
    expect(t.categoryIds).toEqual(['inbox']);
  });

  it('derives categoryIds from an overriding categoryId and keeps the JSON field order', () => {
    // The cast gets the unknown key `extra` past the type check. Spreading the overrides over the
    // defaults appends it after `goalId`, which is why `goalId` is expected second to last and
    // `extra` last.
    const t = createTask('x', { categoryId: 'color-1', extra: 1 } as never);
    expect(t.categoryIds).toEqual(['color-1']);
    const keys = Object.keys(t);
    expect(keys.indexOf('goalId')).toBe(keys.length - 2);
    expect(keys[keys.length - 1]).toBe('extra');
    expect(keys.slice(0, 3)).toEqual(['id', 'parentTaskId', 'name']);
  });

  it('lets overrides replace id, createdAt and subtasks', () => {
    const sub = createTask('child');
    const t = createTask('x', { id: 'fixed', createdAt: 5, subtasks: [sub] });
    expect(t.id).toBe('fixed');
    expect(t.createdAt).toBe(5);
    expect(t.subtasks[0]).toBe(sub);
  });
});
