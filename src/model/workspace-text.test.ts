/*
 * Compares the text assembled piece by piece with what serializeWorkspace gives for the same
 * workspace. Each test writes a workspace, changes it by building new records and writes it again,
 * so later calls can draw on texts remembered by earlier ones. The injected options replace the
 * frame wait and the time limit, so slices depend on character counts alone.
 */
import * as fc from 'fast-check';

import { createTask } from '@/model/create-task';
import { INITIAL_GROUPS } from '@/model/tags';
import { applyTreeOp, treeOpArbitrary } from '@/model/tree-op-arbitraries';
import type { Task, Workspace } from '@/model/types';
import { serializeWorkspace } from '@/model/workspace';
import { buildWorkspaceText } from '@/model/workspace-text';

const noWait = { nextSlice: () => Promise.resolve(), sliceChars: 2_000 };

describe('buildWorkspaceText', () => {
  it('gives what serializeWorkspace gives after every change of a random sequence', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(treeOpArbitrary, { minLength: 1, maxLength: 30 }), async (ops) => {
        let ws: Workspace = { tasks: [], groups: [...INITIAL_GROUPS] };
        for (const op of ops) {
          // Records the change did not touch keep their identity, so a stale remembered text would
          // show up at the next comparison.
          ws = { ...ws, tasks: applyTreeOp(ws.tasks, op).tasks };
          expect(await buildWorkspaceText(ws, noWait)).toBe(serializeWorkspace(ws));
        }
      }),
      { numRuns: 100 },
    );
  });

  it('keeps key order, extra fields and skipped values exactly as JSON.stringify does', async () => {
    // JSON.stringify writes undefined inside an array as null but leaves out a property holding
    // it, so `deep` becomes [1,null,"x"] and `gone` disappears.
    const kid = { ...createTask('kid'), extra: { deep: [1, undefined, 'x'] }, gone: undefined };
    const odd = {
      gone: undefined,
      ...createTask('odd', { subtasks: [kid as Task] }),
      after: [null],
    };
    const ws = { tasks: [odd as Task, createTask('plain')], groups: [] };
    expect(await buildWorkspaceText(ws, noWait)).toBe(serializeWorkspace(ws));
    const edited = { ...ws, tasks: [{ ...ws.tasks[0], name: 'odd!' }, ws.tasks[1]] };
    expect(await buildWorkspaceText(edited, noWait)).toBe(serializeWorkspace(edited));
  });

  it('yields between slices of fresh text, and only before the join once the text is known', async () => {
    const tasks = Array.from({ length: 200 }, (_, i) => createTask(`task ${i}`));
    const ws = { tasks, groups: [] };
    let yields = 0;
    const counting = { nextSlice: async () => void yields++, sliceChars: 10_000 };
    expect(await buildWorkspaceText(ws, counting)).toBe(serializeWorkspace(ws));
    expect(yields).toBeGreaterThan(5);
    yields = 0;
    const changed = { ...ws, tasks: [...tasks.slice(1), createTask('new')] };
    expect(await buildWorkspaceText(changed, counting)).toBe(serializeWorkspace(changed));
    // Only the new task is fresh, and the loop does not yield after the last task. The one yield
    // comes before the join, because reused texts also count towards the total that is held
    // against `sliceChars`.
    expect(yields).toBe(1);
  });
});
