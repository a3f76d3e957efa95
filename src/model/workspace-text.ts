import { stringifyAnyDepth } from '@/model/json-text';
import type { Task, Workspace } from '@/model/types';

// The workspace text built piece by piece, for saves that must not hold the
// page up. Task records are never changed once built (every change makes new
// records along the path to the top), so the text of a record stays valid for
// as long as the record lives. Texts are kept per record in weak maps: the
// whole text of each top-level task and of each task without subtasks, and
// for a nested task with subtasks only the text around its subtask list, so
// memory stays linear in the tree's size at any depth.

/** The whole JSON text of a top-level task or a task without subtasks. */
const wholeText = new WeakMap<Task, string>();
/** The text of a nested task's own fields, before and after its subtasks' texts. */
const frameText = new WeakMap<Task, { head: string; tail: string }>();

function hasSubtasks(task: Task): boolean {
  return Array.isArray(task.subtasks) && task.subtasks.length > 0;
}

function textOf(value: unknown): string | undefined {
  return stringifyAnyDepth(value);
}

/** The task's own fields in JSON order, cut where its subtask texts go. */
function frameOf(task: Task): { head: string; tail: string } {
  const known = frameText.get(task);
  if (known !== undefined) return known;
  let head = '{';
  let tail = '';
  let inTail = false;
  let wrote = false;
  for (const key of Object.keys(task)) {
    if (key === 'subtasks') {
      head += `${wrote ? ',' : ''}"subtasks":[`;
      tail = ']';
      inTail = true;
      wrote = true;
      continue;
    }
    const value = textOf((task as unknown as Record<string, unknown>)[key]);
    if (value === undefined) continue;
    const piece = `${JSON.stringify(key)}:${value}`;
    if (inTail) tail += `,${piece}`;
    else head += wrote ? `,${piece}` : piece;
    wrote = true;
  }
  const frame = { head, tail: `${tail}}` };
  frameText.set(task, frame);
  return frame;
}

function leafText(task: Task): string {
  let text = wholeText.get(task);
  if (text === undefined) {
    text = textOf(task) as string;
    wholeText.set(task, text);
  }
  return text;
}

interface SubtreeFrame {
  task: Task;
  next: number;
}

/**
 * Appends the text of one top-level task to `out`, reusing what is known, and
 * gives how many characters had to be written afresh.
 */
function writeTopLevel(task: Task, out: string[]): number {
  const known = wholeText.get(task);
  if (known !== undefined) {
    out.push(known);
    return 0;
  }
  if (!hasSubtasks(task)) {
    const text = leafText(task);
    out.push(text);
    return text.length;
  }
  const pieces: string[] = [];
  const stack: SubtreeFrame[] = [{ task, next: 0 }];
  // The tasks on the stack: a record inside its own subtree would never end (JSON.stringify throws too).
  const onPath = new Set<Task>([task]);
  pieces.push(frameOf(task).head);
  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    const subtasks = f.task.subtasks;
    if (f.next === subtasks.length) {
      pieces.push(frameOf(f.task).tail);
      onPath.delete(f.task);
      stack.pop();
      continue;
    }
    const child = subtasks[f.next];
    if (f.next > 0) pieces.push(',');
    f.next++;
    const whole = wholeText.get(child);
    if (whole !== undefined) pieces.push(whole);
    else if (!hasSubtasks(child)) pieces.push(leafText(child));
    else {
      if (onPath.has(child)) throw new TypeError('Converting circular structure to JSON');
      onPath.add(child);
      pieces.push(frameOf(child).head);
      stack.push({ task: child, next: 0 });
    }
  }
  const text = pieces.join('');
  wholeText.set(task, text);
  out.push(text);
  return text.length;
}

export interface WorkspaceTextOptions {
  /** Resolves when the next slice of work may run; by default after a zero timeout. */
  nextSlice?: () => Promise<void>;
  /** Fresh text, in characters, written before each yield. */
  sliceChars?: number;
}

const DEFAULT_SLICE_CHARS = 400_000;

const zeroTimeout = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The text `serializeWorkspace` gives, byte for byte, built from the texts of
 * records already written and the changed subtrees, yielding between slices
 * of fresh work so that a large workspace does not hold up a frame.
 */
export async function buildWorkspaceText(
  workspace: Workspace,
  options: WorkspaceTextOptions = {},
): Promise<string> {
  const nextSlice = options.nextSlice ?? zeroTimeout;
  const sliceChars = options.sliceChars ?? DEFAULT_SLICE_CHARS;
  const pieces: string[] = [];
  let fresh = 0;
  const { tasks } = workspace;
  for (let i = 0; i < tasks.length; i++) {
    fresh += writeTopLevel(tasks[i], pieces);
    if (fresh >= sliceChars && i < tasks.length - 1) {
      fresh = 0;
      await nextSlice();
    }
  }
  const groups = textOf(workspace.groups);
  const tasksText = `{"tasks":[${pieces.join(',')}]`;
  return groups === undefined ? `${tasksText}}` : `${tasksText},"groups":${groups}}`;
}
