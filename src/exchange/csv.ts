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
  let quoted = false;
  // The cell is collected as slices of `text` between the characters that are dropped.
  let cell = '';
  let from = 0;
  const n = text.length;
  const endRow = () => {
    if (!isBlankRow(row)) rows.push(row);
    row = [];
  };
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === QUOTE) {
        cell += text.slice(from, i);
        if (i + 1 < n && text.charCodeAt(i + 1) === QUOTE) {
          cell += '"';
          i += 2;
        } else {
          quoted = false;
          i += 1;
        }
        from = i;
        continue;
      }
      i += 1;
      continue;
    }
    if (c === QUOTE) {
      cell += text.slice(from, i);
      quoted = true;
      i += 1;
      from = i;
    } else if (c === COMMA) {
      row.push(cell + text.slice(from, i));
      cell = '';
      i += 1;
      from = i;
    } else if (c === CR || c === LF) {
      row.push(cell + text.slice(from, i));
      cell = '';
      endRow();
      i += c === CR && i + 1 < n && text.charCodeAt(i + 1) === LF ? 2 : 1;
      from = i;
    } else {
      i += 1;
    }
  }
  cell += text.slice(from, n);
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    endRow();
  }
  return rows;
}
