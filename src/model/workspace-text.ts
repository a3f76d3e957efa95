import { elapsed } from '@/model/clock';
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

/** Trees up to this many tasks are written whole; larger ones keep the text of each subtask. */
const SMALL_TREE = 32;

function isSmallTree(task: Task): boolean {
  let count = 0;
  const lists: Task[][] = [task.subtasks];
  while (lists.length > 0) {
    const list = lists.pop() as Task[];
    count += list.length;
    if (count > SMALL_TREE) return false;
    for (const t of list) if (hasSubtasks(t)) lists.push(t.subtasks);
  }
  return true;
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
  if (isSmallTree(task)) {
    // The engine writes a small tree faster whole than piece by piece; its
    // subtasks stay unknown, which costs little when the next change comes.
    const text = textOf(task) as string;
    wholeText.set(task, text);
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
  /** Resolves when the next slice of work may run; by default after the next frame. */
  nextSlice?: () => Promise<void>;
  /** Fresh text, in characters, written before each yield; by default slices last `SLICE_MS`. */
  sliceChars?: number;
}

/** The work done between two frames: half a frame, leaving room for drawing. */
export const SLICE_MS = 8;
/** Texts at least this long are joined, and handed to the store, in a slice of their own. */
export const LARGE_TEXT_CHARS = 150_000;

/** A yield that took this long means nothing is being drawn (a hidden page): stop yielding. */
const HIDDEN_YIELD_MS = 250;

type FrameRequest = (callback: () => void) => unknown;

/**
 * Yields until the next frame has been drawn where there are frames (browsers
 * and React Native have `requestAnimationFrame`), else for one timer turn. A
 * chain of timer turns alone can keep a browser from drawing for 100 ms.
 */
export function frameYielder(): () => Promise<void> {
  const requestFrame = (globalThis as { requestAnimationFrame?: FrameRequest })
    .requestAnimationFrame;
  let drawing = true;
  return () => {
    if (!drawing) return Promise.resolve();
    const start = elapsed();
    return new Promise<void>((resolve) => {
      const done = () => {
        // A page that draws no frames (hidden) lets the rest of the save run at once.
        if (elapsed() - start > HIDDEN_YIELD_MS) drawing = false;
        resolve();
      };
      if (typeof requestFrame === 'function') requestFrame(() => setTimeout(done, 0));
      else setTimeout(done, 0);
    });
  };
}

/**
 * The text `serializeWorkspace` gives, byte for byte, built from the texts of
 * records already written and the changed subtrees, yielding between slices
 * of fresh work so that a large workspace does not hold up a frame. A large
 * text is also joined in a slice of its own.
 */
export async function buildWorkspaceText(
  workspace: Workspace,
  options: WorkspaceTextOptions = {},
): Promise<string> {
  const nextSlice = options.nextSlice ?? frameYielder();
  const sliceChars = options.sliceChars;
  // One join over every piece gives a flat string: a string built by `+` around
  // a large one would be copied again by whoever reads it whole (the store).
  const pieces: string[] = ['{"tasks":['];
  let fresh = 0;
  let total = 0;
  let sliceStart = elapsed();
  const { tasks } = workspace;
  for (let i = 0; i < tasks.length; i++) {
    if (i > 0) pieces.push(',');
    const written = writeTopLevel(tasks[i], pieces);
    fresh += written;
    total += written === 0 ? pieces[pieces.length - 1].length : written;
    if (written === 0 || i === tasks.length - 1) continue;
    const sliceDone =
      sliceChars !== undefined ? fresh >= sliceChars : elapsed() - sliceStart >= SLICE_MS;
    if (sliceDone) {
      fresh = 0;
      await nextSlice();
      sliceStart = elapsed();
    }
  }
  const groups = textOf(workspace.groups);
  if (groups === undefined) pieces.push(']}');
  else pieces.push('],"groups":', groups, '}');
  if (total >= (sliceChars ?? LARGE_TEXT_CHARS)) await nextSlice();
  const text = pieces.join('');
  if (total >= LARGE_TEXT_CHARS) keepAsViews(tasks, pieces, text);
  return text;
}

/**
 * Points the known text of every top-level task into the joined text, where
 * the engine allows views into a string without copying, so that a large
 * workspace is held about once, not once in pieces and once whole.
 */
function keepAsViews(tasks: readonly Task[], pieces: readonly string[], text: string): void {
  // pieces: the opening, the first task's text, then a comma and a text for each further task.
  let offset = pieces[0].length;
  for (let i = 0; i < tasks.length; i++) {
    if (i > 0) offset += 1;
    const piece = pieces[1 + 2 * i];
    wholeText.set(tasks[i], text.slice(offset, offset + piece.length));
    offset += piece.length;
  }
}
