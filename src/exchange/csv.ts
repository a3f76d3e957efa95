import type { Task, TaskGroup } from '@/model/types';

/** The nine columns of the backup table, in order. */
export const CSV_HEADERS = [
  'id',
  'name',
  'description',
  'category',
  'priority',
  'status',
  'dueDate',
  'repeat',
  'subtasks',
] as const;

const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: quoted, with inner quotes doubled, only when it holds a quote, comma or line break. */
function csvCell(value: unknown): string {
  const text = String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The names of a task's tags ("; "-joined); an id without a tag stands for itself. */
function tagNames(task: Task, names: ReadonlyMap<string, string>): string {
  const ids = task.categoryIds.length > 0 ? task.categoryIds : [task.categoryId];
  return ids.map((id) => names.get(id) ?? id).join('; ');
}

function subtaskCell(task: Task): string {
  return task.subtasks
    .map((s) => `${s.status === 'completed' ? '[x]' : '[ ]'} ${s.name}`)
    .join('; ');
}

/**
 * The backup table of a top-level task list: a header row and one row per
 * top-level task (direct subtasks go into the "subtasks" cell), rows joined
 * by a line feed, no final line break. `groups` turns tag ids into names.
 */
export function exportTasksCsv(tasks: readonly Task[], groups: readonly TaskGroup[]): string {
  const names = new Map<string, string>();
  for (const g of groups) if (!names.has(g.id)) names.set(g.id, g.name);
  const lines = [CSV_HEADERS.join(',')];
  for (const task of tasks) {
    lines.push(
      [
        task.id,
        task.name,
        task.description,
        tagNames(task, names),
        task.priority,
        task.status,
        task.dueDate ?? '',
        task.repeat,
        subtaskCell(task),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\n');
}

const QUOTE = 34;
const COMMA = 44;
const CR = 13;
const LF = 10;

function isBlankRow(row: readonly string[]): boolean {
  for (const cell of row) if (cell.trim() !== '') return false;
  return true;
}

/**
 * The rows of a CSV text, each a list of cells. A double quote opens a quoted
 * stretch wherever it stands in a cell (and is dropped), two quotes inside
 * one read as one, CRLF, CR and LF all end a row, an unclosed quote runs to
 * the end, and rows of blank cells are dropped. Rows are not padded.
 */
export function parseCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  const n = text.length;
  // The scan jumps from one meaningful character to the next; the text between goes in whole.
  const special = /[",\r\n]/g;
  let i = 0;
  while (i < n) {
    special.lastIndex = i;
    const match = special.exec(text);
    const at = match === null ? n : match.index;
    cell += text.slice(i, at);
    if (at === n) {
      i = n;
      break;
    }
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      // A quoted stretch: up to the next single quote, two quotes giving one.
      let from = at + 1;
      for (;;) {
        const close = text.indexOf('"', from);
        if (close === -1) {
          cell += text.slice(from);
          i = n;
          break;
        }
        cell += text.slice(from, close);
        if (text.charCodeAt(close + 1) === QUOTE) {
          cell += '"';
          from = close + 2;
        } else {
          i = close + 1;
          break;
        }
      }
    } else if (c === COMMA) {
      row.push(cell);
      cell = '';
      i = at + 1;
    } else {
      row.push(cell);
      cell = '';
      if (!isBlankRow(row)) rows.push(row);
      row = [];
      i = at + (c === CR && text.charCodeAt(at + 1) === LF ? 2 : 1);
    }
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    if (!isBlankRow(row)) rows.push(row);
  }
  return rows;
}
