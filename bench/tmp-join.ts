/*
 * Times buildWorkspaceText on 10,000 top-level tasks, first cold, then three times after renaming
 * one task.
 */
import { generateWorkspace } from './generate-workspace';
import { buildWorkspaceText } from '@/model/workspace-text';
import { updateTaskTree } from '@/model/tree';
(async () => {
  const ws = generateWorkspace({ topLevelCount: 10000, seed: 7 });
  let t = performance.now();
  let longest = 0; let last = performance.now();
  // Measures from the end of one yield to the next, timer wait included.
  const nextSlice = () => new Promise<void>((r) => setTimeout(() => { const n = performance.now(); longest = Math.max(longest, n - last); r(); last = performance.now(); }, 0));
  await buildWorkspaceText(ws, { nextSlice });
  console.log('cold total', (performance.now() - t).toFixed(1), 'longest slice', longest.toFixed(1));
  for (let k = 0; k < 3; k++) {
    // Starts from ws each round, so renames do not add up.
    const tasks = updateTaskTree(ws.tasks, ws.tasks[5000 + k].id, (x) => ({ ...x, name: x.name + '!' }));
    t = performance.now();
    const s = await buildWorkspaceText({ ...ws, tasks }, { nextSlice });
    console.log('warm total', (performance.now() - t).toFixed(1), s.length);
  }
})();
