import type { Queryable } from '../db';
import type { RecordSpans } from './record-texts';

/** A push body's bytes, and where its tasks and subtasks lie in them. */
export interface SentRecords {
  body: Buffer;
  tasks: RecordSpans;
  subtasks: RecordSpans;
}

/** Records as the app pushes them; the schemas have already checked and trimmed them. */
export interface SyncCategory {
  id: string;
  updatedAt: number;
  [field: string]: unknown;
}
export interface SyncTask {
  id: string;
  updatedAt: number;
  createdAt?: number;
  categoryId?: string | null;
  categoryIds?: string;
  [field: string]: unknown;
}
export interface SyncSubtask {
  id: string;
  taskId: string;
  parentSubtaskId?: string | null;
  updatedAt: number;
  [field: string]: unknown;
}
export interface Tombstone {
  entity: string;
  id: string;
}
export type Entity = 'categories' | 'tasks' | 'subtasks';

export interface PushInput {
  categories: SyncCategory[];
  tasks: SyncTask[];
  subtasks: SyncSubtask[];
  deleted: Tombstone[];
  /** Where `tasks` and `subtasks` lie in the body as sent, when known (by position). */
  sent?: SentRecords;
}

/** A pushed record that was not applied, with the stored copy's `updatedAt`. */
export interface Conflict {
  entity: Entity;
  id: string;
  updatedAt: number | null;
  reason: 'newer' | 'deleted' | 'not-shared';
}

interface StoredRow {
  owner_id: string;
  id: string;
  updated_at: number;
  deleted: boolean;
}

/**
 * A stored task row: the task's record and, folded into it, every live
 * subtask of the task. A row may hold subtasks without a task record (`data`
 * empty) when they were pushed before or without their task.
 */
interface TaskRow extends StoredRow {
  data: string;
  subtasks: string;
  subtask_ids: string[];
  category_ids: string[];
  created_at: number;
}

const idList = (ids: Iterable<string>) => JSON.stringify([...new Set(ids)]);

/**
 * One record per id: the greatest `updatedAt` wins, the later one on a tie.
 * Without an id sent twice (the usual push) the list itself, in its order.
 */
export function latestById<T extends { id: string; updatedAt: number }>(records: T[]): T[] {
  const ids = new Set<string>();
  for (const record of records) ids.add(record.id);
  if (ids.size === records.length) return records;
  const byId = new Map<string, T>();
  for (const record of records) {
    const seen = byId.get(record.id);
    if (!seen || seen.updatedAt <= record.updatedAt) byId.set(record.id, record);
  }
  return [...byId.values()];
}

/** The tag ids a task carries: `categoryIds` split at ",", then `categoryId`. */
export function carriedCategoryIds(task: SyncTask): string[] {
  const parts = task.categoryIds ? task.categoryIds.split(',') : [];
  if (typeof task.categoryId === 'string') parts.push(task.categoryId);
  const ids: string[] = [];
  // A task carries a handful of tags: a list beats a set here.
  for (const part of parts) {
    const id = part.trim();
    if (id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Decides where a pushed record goes and whether it wins. A stored copy that is
 * deleted never refuses its owner (a restored backup brings records back), but
 * a deleted or withdrawn record of someone else is never written again.
 */
function decide(
  entity: Entity,
  record: { id: string; updatedAt: number },
  userId: string,
  stored: StoredRow[],
  revoked: Set<string>,
): { ownerId: string } | { conflict: Conflict } {
  const own = stored.find((row) => row.owner_id === userId);
  const shared = stored.find((row) => row.owner_id !== userId);
  const target = own ?? shared;
  if (!target) {
    if (revoked.has(record.id)) {
      return { conflict: { entity, id: record.id, updatedAt: null, reason: 'not-shared' } };
    }
    return { ownerId: userId };
  }
  if (target.deleted && target !== own) {
    return { conflict: { entity, id: record.id, updatedAt: target.updated_at, reason: 'deleted' } };
  }
  if (!target.deleted && target.updated_at > record.updatedAt) {
    return { conflict: { entity, id: record.id, updatedAt: target.updated_at, reason: 'newer' } };
  }
  return { ownerId: target.owner_id };
}

/**
 * What the user has at all, asked once per push: a first push (an empty
 * account) then skips every lookup, each of which costs a probe per pushed id
 * however empty the tables are.
 */
interface Presence {
  categories: boolean;
  tasks: boolean;
  subtaskDeletions: boolean;
  /** Tags shared with the user: other owners' records are reachable. */
  shares: boolean;
  revocations: boolean;
}

async function presence(tx: Queryable, userId: string): Promise<Presence> {
  const rows = await tx.query<Presence>(
    `SELECT EXISTS (SELECT 1 FROM categories WHERE owner_id = $1) AS categories,
            EXISTS (SELECT 1 FROM tasks WHERE owner_id = $1) AS tasks,
            EXISTS (SELECT 1 FROM subtask_deletions WHERE owner_id = $1) AS "subtaskDeletions",
            EXISTS (SELECT 1 FROM shares WHERE recipient_id = $1) AS shares,
            EXISTS (SELECT 1 FROM revocations WHERE user_id = $1) AS revocations`,
    [userId],
  );
  return rows[0];
}

async function revokedIds(
  tx: Queryable,
  userId: string,
  entity: Entity,
  ids: string[],
  has: Presence,
) {
  if (!has.revocations || ids.length === 0) return new Set<string>();
  const rows = await tx.query<{ id: string }>(
    `SELECT id FROM revocations
     WHERE user_id = $1 AND entity = $2 AND id IN (SELECT json_array_elements_text($3::json))`,
    [userId, entity, idList(ids)],
  );
  return new Set(rows.map((row) => row.id));
}

// A task another user owns is reachable when one of its tags is shared with
// the user. The same test guards every read and write of someone else's rows.
const SHARED_WITH_USER = `EXISTS (
  SELECT 1 FROM shares s
  WHERE s.recipient_id = $1 AND s.owner_id = t.owner_id AND t.category_ids @> ARRAY[s.category_id])`;

const ROW_COLUMNS = `t.owner_id, t.id, t.data, t.subtasks, t.subtask_ids, t.category_ids,
  t.created_at, t.updated_at, t.deleted`;

/**
 * The stored task rows the user owns or reaches through a share that match
 * `match` (a condition on `t` with the id list as $2), locked for this push in
 * one order for every push, so that two pushes of one user never deadlock over
 * them. Other owners are looked up only among those who share with the user,
 * so ids that collide across users (by chance or on purpose) cost nothing.
 */
async function lockRows(
  tx: Queryable,
  userId: string,
  match: string,
  ids: string[],
  has: Presence,
): Promise<TaskRow[]> {
  if (ids.length === 0) return [];
  const params = [userId, idList(ids)];
  const own = !has.tasks
    ? []
    : await tx.query<TaskRow>(
        `SELECT ${ROW_COLUMNS} FROM tasks t WHERE t.owner_id = $1 AND ${match}
         ORDER BY t.id FOR UPDATE OF t`,
        params,
      );
  const shared = !has.shares
    ? []
    : await tx.query<TaskRow>(
        `SELECT ${ROW_COLUMNS} FROM tasks t
           WHERE t.owner_id IN (SELECT owner_id FROM shares WHERE recipient_id = $1)
             AND t.owner_id <> $1 AND ${match} AND ${SHARED_WITH_USER}
           ORDER BY t.owner_id, t.id FOR UPDATE OF t`,
        params,
      );
  return [...own, ...shared];
}

const BY_ID = 't.id IN (SELECT json_array_elements_text($2::json))';
const HOLDING = 't.subtask_ids && ARRAY(SELECT json_array_elements_text($2::json))';

/** A subtask held in a row: its record, and its JSON text once known. */
interface HeldSubtask {
  record: SyncSubtask;
  text?: string;
}

/** A row as this push leaves it; written only when `changed`. */
class RowDraft {
  data: string;
  categoryIds: string[];
  createdAt: number;
  updatedAt: number;
  deleted: boolean;
  changed = false;
  private held?: Map<string, HeldSubtask>;

  constructor(
    readonly ownerId: string,
    readonly id: string,
    readonly stored?: TaskRow,
  ) {
    this.data = stored?.data ?? '';
    this.categoryIds = stored?.category_ids ?? [];
    this.createdAt = stored?.created_at ?? 0;
    this.updatedAt = stored?.updated_at ?? 0;
    this.deleted = stored?.deleted ?? false;
  }

  /** The row's subtasks by id, read from the stored text on first use. */
  subtasks(): Map<string, HeldSubtask> {
    if (!this.held) {
      this.held = new Map();
      const text = this.stored?.subtasks ?? '';
      if (text) {
        for (const record of JSON.parse(`[${text}]`) as SyncSubtask[]) {
          this.held.set(record.id, { record });
        }
      }
    }
    return this.held;
  }

  holds(id: string): boolean {
    return this.held ? this.held.has(id) : (this.stored?.subtask_ids.includes(id) ?? false);
  }

  setTask(record: SyncTask, categoryIds: string[]) {
    this.data = JSON.stringify(record);
    this.categoryIds = categoryIds;
    this.createdAt = record.createdAt ?? 0;
    this.updatedAt = record.updatedAt;
    this.deleted = false;
    this.changed = true;
  }

  putSubtask(record: SyncSubtask) {
    this.subtasks().set(record.id, { record, text: JSON.stringify(record) });
    this.changed = true;
  }

  dropSubtask(id: string): HeldSubtask | undefined {
    const held = this.subtasks().get(id);
    if (held) {
      this.subtasks().delete(id);
      this.changed = true;
    }
    return held;
  }

  /** The row as written: its subtasks' texts joined, and their ids. */
  written(): RowValues {
    const held = this.held;
    return {
      ownerId: this.ownerId,
      id: this.id,
      data: this.data,
      subtasks: held
        ? [...held.values()].map((s) => (s.text ??= JSON.stringify(s.record))).join(',')
        : (this.stored?.subtasks ?? ''),
      subtaskIds: held ? [...held.keys()] : (this.stored?.subtask_ids ?? []),
      categoryIds: this.categoryIds,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deleted: this.deleted,
    };
  }
}

interface RowValues {
  ownerId: string;
  id: string;
  data: string;
  subtasks: string;
  subtaskIds: string[];
  categoryIds: string[];
  createdAt: number;
  updatedAt: number;
  deleted: boolean;
}

/*
 * Rows travel to the database as one text per column, a line per row, split
 * there by `string_to_table`: far cheaper for either engine than a JSON
 * document of the same rows, and each column goes as UTF-8 bytes that the
 * driver hands over unread. A record's text never holds a raw line end
 * (JSON.stringify escapes every control character inside strings, and texts
 * cut from a body come from one without any), so each line of the record
 * columns is exactly one record. Ids and lists of ids go as
 * they are, joined by U+001F; the rare id that holds a line end or that
 * separator, or starts with a quote or a bracket, goes instead as JSON (a
 * string, or the whole list as an array), which the SQL recognises by its
 * first character.
 */
const SEPARATOR = '\u001f';
const NEEDS_QUOTING = /[\t\n\u001f]|^["[]/;
const idCell = (id: string) => (NEEDS_QUOTING.test(id) ? JSON.stringify(id) : id);
const listCell = (ids: string[]) => {
  if (ids.length === 0) return '';
  for (const id of ids) if (NEEDS_QUOTING.test(id)) return JSON.stringify(ids);
  return ids.length === 1 ? ids[0] : ids.join(SEPARATOR);
};

const ID_OF = (cell: string) =>
  `CASE WHEN left(${cell}, 1) = '"' THEN ${cell}::json #>> '{}' ELSE ${cell} END`;
const LIST_OF = (cell: string) =>
  `CASE WHEN left(${cell}, 1) = '[' THEN ARRAY(SELECT json_array_elements_text(${cell}::json))
        ELSE string_to_array(${cell}, E'\\x1f') END`;

// Set-returning functions in the select list run side by side, row for row,
// without holding their whole output in memory first (as ROWS FROM would).
// An empty text is no line at all, so a single row's empty record comes as
// null. The short columns share one line per row, split at tabs.
const ROWS_INSERT = `
  INSERT INTO tasks AS t (owner_id, id, data, subtasks, category_ids, subtask_ids,
                          created_at, updated_at, changed_at, deleted)
  SELECT ${ID_OF('r.k[1]')}, ${ID_OF('r.k[2]')}, coalesce(r.data, ''), coalesce(r.subtasks, ''),
         ${LIST_OF('r.k[3]')}, ${LIST_OF('r.k[4]')},
         r.k[5]::bigint, r.k[6]::bigint, $1, r.k[7] = 't'
  FROM (SELECT string_to_array(string_to_table($2::text, E'\\n'), E'\\t') AS k,
               string_to_table($3::text, E'\\n') AS data,
               string_to_table($4::text, E'\\n') AS subtasks) r`;
// Stored rows are locked by this push: the new state simply replaces them.
const ROWS_UPSERT = `${ROWS_INSERT}
  ON CONFLICT (owner_id, id) DO UPDATE
    SET data = excluded.data, subtasks = excluded.subtasks,
        category_ids = excluded.category_ids, subtask_ids = excluded.subtask_ids,
        created_at = excluded.created_at, updated_at = excluded.updated_at,
        changed_at = excluded.changed_at, deleted = excluded.deleted`;

/** Rows as the three texts the INSERT splits: a line per row in each. */
interface RowColumns {
  keys: Buffer;
  data: Buffer;
  subtasks: Buffer;
}

const keyLine = (
  ownerCell: string,
  id: string,
  categoriesCell: string,
  subtasksCell: string,
  createdAt: number,
  updatedAt: number,
  deleted: boolean,
) =>
  `${ownerCell}\t${idCell(id)}\t${categoriesCell}\t${subtasksCell}` +
  `\t${createdAt}\t${updatedAt}\t${deleted ? 't' : 'f'}`;

const lines = (cells: string[]) => Buffer.from(cells.join('\n'));

function rowColumns(rows: RowValues[]): RowColumns {
  const keys = new Array<string>(rows.length);
  let owner = '';
  let ownerCell = '';
  rows.forEach((row, at) => {
    if (row.ownerId !== owner) ownerCell = idCell((owner = row.ownerId));
    keys[at] = keyLine(
      ownerCell,
      row.id,
      listCell(row.categoryIds),
      listCell(row.subtaskIds),
      row.createdAt,
      row.updatedAt,
      row.deleted,
    );
  });
  return {
    keys: lines(keys),
    data: lines(rows.map((row) => row.data)),
    subtasks: lines(rows.map((row) => row.subtasks)),
  };
}

/**
 * Writes rows in one set-based statement. Rows with no stored copy go in with
 * a plain INSERT, which skips the speculative insertion of ON CONFLICT (most
 * of the cost of a first push): the lookups saw every row of the user's with
 * those ids, so such a row can only clash with one that another push of the
 * same user wrote meanwhile, and the unique violation makes the whole push
 * run again (see the push route).
 */
async function insertRows(tx: Queryable, columns: RowColumns, stored: boolean, stamp: number) {
  await tx.query(stored ? ROWS_UPSERT : ROWS_INSERT, [
    stamp,
    columns.keys,
    columns.data,
    columns.subtasks,
  ]);
}

async function writeTaskRows(tx: Queryable, rows: RowValues[], stored: boolean, stamp: number) {
  if (rows.length > 0) await insertRows(tx, rowColumns(rows), stored, stamp);
}

interface SubtaskDeletion {
  ownerId: string;
  id: string;
  taskId: string;
  updatedAt: number;
}

/** Keeps the deletions that later pulls report (newest wins per id). */
async function recordSubtaskDeletions(tx: Queryable, gone: SubtaskDeletion[], stamp: number) {
  if (gone.length === 0) return;
  await tx.query(
    `INSERT INTO subtask_deletions (owner_id, id, task_id, updated_at, changed_at)
     SELECT d.owner_id, d.id, d.task_id, d.updated_at, $2
     FROM json_to_recordset($1::json) AS d (owner_id text, id text, task_id text, updated_at bigint)
     ON CONFLICT (owner_id, id) DO UPDATE
       SET task_id = excluded.task_id, updated_at = excluded.updated_at,
           changed_at = excluded.changed_at`,
    [
      JSON.stringify(
        gone.map((d) => ({
          owner_id: d.ownerId,
          id: d.id,
          task_id: d.taskId,
          updated_at: d.updatedAt,
        })),
      ),
      stamp,
    ],
  );
}

/** The subtasks of a row that go with the ones named: each named one and all below it. */
function withDescendants(held: Map<string, HeldSubtask>, named: Set<string>): string[] {
  const children = new Map<string, string[]>();
  for (const { record } of held.values()) {
    const parent = record.parentSubtaskId;
    if (typeof parent === 'string')
      children.set(parent, [...(children.get(parent) ?? []), record.id]);
  }
  const doomed = new Set<string>();
  const stack = [...held.keys()].filter((id) => named.has(id));
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (doomed.has(id)) continue;
    doomed.add(id);
    stack.push(...(children.get(id) ?? []));
  }
  return [...doomed];
}

async function applyTombstones(
  tx: Queryable,
  userId: string,
  tombstones: Tombstone[],
  stamp: number,
): Promise<string[]> {
  const ids = (entity: Entity) => tombstones.filter((t) => t.entity === entity).map((t) => t.id);
  const taskIds = new Set(ids('tasks'));
  // The app marks a deleted subtask with entity "tasks" too, so those ids
  // delete a subtask of that id as well as a task.
  const subtaskIds = new Set([...taskIds, ...ids('subtasks')]);
  const categoryIds = ids('categories');
  if (subtaskIds.size > 0) {
    const rows = await tx.query<TaskRow>(
      `SELECT ${ROW_COLUMNS} FROM tasks t
       WHERE t.owner_id = $1 AND (${BY_ID} OR ${HOLDING})
       ORDER BY t.id FOR UPDATE OF t`,
      [userId, idList(subtaskIds)],
    );
    const gone: SubtaskDeletion[] = [];
    const changed: RowValues[] = [];
    for (const row of rows) {
      const draft = new RowDraft(userId, row.id, row);
      const held = draft.subtasks();
      // A deleted task takes all its subtasks with it.
      const doomed =
        taskIds.has(row.id) && !row.deleted ? [...held.keys()] : withDescendants(held, subtaskIds);
      for (const id of doomed) {
        const subtask = draft.dropSubtask(id);
        if (subtask)
          gone.push({ ownerId: userId, id, taskId: row.id, updatedAt: subtask.record.updatedAt });
      }
      if (taskIds.has(row.id) && !row.deleted) {
        draft.deleted = true;
        draft.changed = true;
      }
      if (draft.changed) changed.push(draft.written());
    }
    await writeTaskRows(tx, changed, true, stamp);
    await recordSubtaskDeletions(tx, gone, stamp);
  }
  if (categoryIds.length === 0) return [];
  const rows = await tx.query<{ id: string }>(
    `UPDATE categories SET deleted = true, changed_at = $2
     WHERE owner_id = $1 AND NOT deleted AND id IN (SELECT json_array_elements_text($3::json))
     RETURNING id`,
    [userId, stamp, idList(categoryIds)],
  );
  return rows.map((row) => row.id);
}

/**
 * The rows' columns go as one JSON array, and the records' texts separately,
 * one a line (see above); ROWS FROM pairs them by position.
 */
const CATEGORY_INSERT = `
  INSERT INTO categories AS c (owner_id, id, data, updated_at, changed_at)
  SELECT $1, r.id, r.data, r.updated_at, $2
  FROM ROWS FROM (json_to_recordset($3::json) AS (id text, updated_at bigint),
                  string_to_table($4, E'\\n'))
    AS r (id, updated_at, data)`;
const CATEGORY_CONFLICT = `
  ON CONFLICT (owner_id, id) DO UPDATE
    SET data = excluded.data, updated_at = excluded.updated_at,
        changed_at = excluded.changed_at, deleted = false
    WHERE c.deleted OR c.updated_at <= excluded.updated_at`;

async function writeCategories(
  tx: Queryable,
  userId: string,
  records: SyncCategory[],
  stamp: number,
  conflicts: Conflict[],
  has: Presence,
) {
  if (records.length === 0) return;
  // Tags are only ever the sender's own: a shared tag is shown to a friend as
  // the share describes it, and nobody but its owner changes it.
  const stored = new Map(
    (!has.categories
      ? []
      : await tx.query<StoredRow>(
          `SELECT owner_id, id, updated_at, deleted FROM categories
           WHERE owner_id = $1 AND id IN (SELECT json_array_elements_text($2::json))
           ORDER BY id FOR UPDATE`,
          [userId, idList(records.map((r) => r.id))],
        )
    ).map((row) => [row.id, row]),
  );
  const fresh: SyncCategory[] = [];
  const known: SyncCategory[] = [];
  for (const record of records) {
    const row = stored.get(record.id);
    const verdict = decide('categories', record, userId, row ? [row] : [], new Set());
    if ('conflict' in verdict) conflicts.push(verdict.conflict);
    else (row ? known : fresh).push(record);
  }
  const write = async (list: SyncCategory[], sql: string) => {
    if (list.length === 0) return;
    await tx.query(sql, [
      userId,
      stamp,
      JSON.stringify(list.map((r) => ({ id: r.id, updated_at: r.updatedAt }))),
      list.map((r) => JSON.stringify(r)).join('\n'),
    ]);
  };
  await write(known, `${CATEGORY_INSERT} ${CATEGORY_CONFLICT}`);
  await write(fresh, CATEGORY_INSERT);
}

/**
 * Tasks that lost tags in this push leave the shares of those tags: each
 * recipient who can no longer see one through another share is told, at the
 * next pull, that it and its subtasks are gone.
 */
async function withdrawRetagged(
  tx: Queryable,
  dropped: { owner_id: string; id: string; removed: string[]; kept: string[] }[],
  stamp: number,
) {
  await tx.query(
    `WITH dropped AS (
       SELECT * FROM json_to_recordset($1::json)
         AS d (owner_id text, id text, removed text[], kept text[])
     ),
     lost AS (
       SELECT DISTINCT s.recipient_id, d.owner_id, d.id
       FROM dropped d JOIN shares s ON s.owner_id = d.owner_id AND s.category_id = ANY (d.removed)
       WHERE NOT EXISTS (
               SELECT 1 FROM shares k
               WHERE k.owner_id = d.owner_id AND k.recipient_id = s.recipient_id
                 AND k.category_id = ANY (d.kept))
         AND NOT EXISTS (
               SELECT 1 FROM tasks mine
               WHERE mine.owner_id = s.recipient_id AND mine.id = d.id AND NOT mine.deleted)
     ),
     withdrawn AS (
       SELECT recipient_id AS user_id, 'tasks' AS entity, id FROM lost
       UNION
       SELECT l.recipient_id, 'subtasks', unnest(t.subtask_ids)
       FROM lost l JOIN tasks t ON t.owner_id = l.owner_id AND t.id = l.id
     )
     INSERT INTO revocations (user_id, entity, id, changed_at)
     SELECT user_id, entity, id, $2 FROM withdrawn
     ON CONFLICT (user_id, entity, id) DO UPDATE SET changed_at = excluded.changed_at`,
    [JSON.stringify(dropped), stamp],
  );
}

/**
 * The rows of a user's account that has no task rows, no shares and nothing
 * withdrawn, as the INSERT takes them: one per task, then one per task that
 * only subtasks name. With the records' places in the body as sent, the
 * record columns are copied out of the body's bytes instead of written out
 * anew.
 */
function freshColumns(
  userId: string,
  tasks: SyncTask[],
  subtasks: SyncSubtask[],
  sent: SentRecords | undefined,
): RowColumns {
  // Each task's subtasks as runs of neighbours in the push, [start, end) after
  // one another: the app sends a task's subtasks side by side, so one run.
  const runs = new Map<string, number[]>();
  for (let at = 0; at < subtasks.length;) {
    const taskId = subtasks[at].taskId;
    let end = at + 1;
    while (end < subtasks.length && subtasks[end].taskId === taskId) end++;
    const list = runs.get(taskId);
    if (list) list.push(at, end);
    else runs.set(taskId, [at, end]);
    at = end;
  }
  const ownerCell = idCell(userId);
  const keys: string[] = [];
  const held: (number[] | undefined)[] = [];
  const addRow = (id: string, task: SyncTask | undefined) => {
    const mine = runs.get(id);
    runs.delete(id);
    held.push(mine);
    keys.push(
      keyLine(
        ownerCell,
        id,
        task ? listCell(carriedCategoryIds(task)) : '',
        mine ? listCell(runRecords(subtasks, mine).map((subtask) => subtask.id)) : '',
        task?.createdAt ?? 0,
        task?.updatedAt ?? 0,
        false,
      ),
    );
  };
  for (const task of tasks) addRow(task.id, task);
  // Subtasks whose task this push does not carry are held for it.
  for (const id of [...runs.keys()]) addRow(id, undefined);
  const rowCount = held.length;

  if (!sent) {
    const data = tasks.map((task) => JSON.stringify(task));
    for (let r = tasks.length; r < rowCount; r++) data.push('');
    const texts = held.map((mine) =>
      mine ? JSON.stringify(runRecords(subtasks, mine)).slice(1, -1) : '',
    );
    return { keys: lines(keys), data: lines(data), subtasks: lines(texts) };
  }

  // The tasks lie side by side in the body, one comma apart: copied in one
  // piece, with a line end in place of each comma. Rows without a task
  // record come last, as empty lines.
  const { body } = sent;
  const spans = sent.tasks;
  let data = Buffer.alloc(rowCount - 1, '\n');
  if (tasks.length > 0) {
    const first = spans.starts[0];
    const records = body.subarray(first, spans.ends[tasks.length - 1]);
    data = Buffer.concat([records, data.subarray(0, rowCount - tasks.length)]);
    for (let i = 0; i < tasks.length - 1; i++) data[spans.ends[i] - first] = 10;
  }
  // Each row's subtasks, a line end between rows. A run's records lie side
  // by side in the body, one comma apart, so a run is copied in one piece.
  const { starts, ends } = sent.subtasks;
  let size = rowCount - 1;
  for (const mine of held) {
    if (!mine) continue;
    for (let r = 0; r < mine.length; r += 2) size += ends[mine[r + 1] - 1] - starts[mine[r]] + 1;
    size -= 1;
  }
  const column = Buffer.allocUnsafe(size);
  let offset = 0;
  held.forEach((mine, row) => {
    if (row > 0) column[offset++] = 10;
    if (!mine) return;
    for (let r = 0; r < mine.length; r += 2) {
      if (r > 0) column[offset++] = 44;
      offset += body.copy(column, offset, starts[mine[r]], ends[mine[r + 1] - 1]);
    }
  });
  return { keys: lines(keys), data, subtasks: column };
}

/** The records of a task's runs of subtasks, in order. */
function runRecords(subtasks: SyncSubtask[], runs: number[]): SyncSubtask[] {
  const records: SyncSubtask[] = [];
  for (let r = 0; r < runs.length; r += 2) records.push(...subtasks.slice(runs[r], runs[r + 1]));
  return records;
}

/**
 * Applies the tasks and subtasks of a push: each task to its row under the
 * `updatedAt` rule, each subtask to the row of the task it names (moved out
 * of the row it was in, if another), each under the same rule against its
 * own stored copy.
 */
async function writeTasks(
  tx: Queryable,
  userId: string,
  tasks: SyncTask[],
  subtasks: SyncSubtask[],
  sent: SentRecords | undefined,
  stamp: number,
  conflicts: Conflict[],
  has: Presence,
) {
  if (tasks.length === 0 && subtasks.length === 0) return;
  if (!has.tasks && !has.shares && !has.revocations && !has.subtaskDeletions) {
    await insertRows(tx, freshColumns(userId, tasks, subtasks, sent), false, stamp);
    return;
  }

  const rowIds = [...new Set([...tasks.map((t) => t.id), ...subtasks.map((s) => s.taskId)])];
  const found = await lockRows(tx, userId, BY_ID, rowIds, has);
  const drafts = new Map<string, RowDraft>(); // by owner and id
  const key = (ownerId: string, id: string) => `${ownerId}\u0000${id}`;
  const draftOf = (row: TaskRow) => {
    const k = key(row.owner_id, row.id);
    let draft = drafts.get(k);
    if (!draft) drafts.set(k, (draft = new RowDraft(row.owner_id, row.id, row)));
    return draft;
  };
  const candidates = new Map<string, TaskRow[]>();
  for (const row of found) {
    draftOf(row);
    candidates.set(row.id, [...(candidates.get(row.id) ?? []), row]);
  }
  /** The row a task id goes to: the user's own, else a live one shared with them, else a new one. */
  const target = (id: string): RowDraft => {
    const list = candidates.get(id) ?? [];
    const row =
      list.find((r) => r.owner_id === userId) ??
      list.find((r) => r.owner_id !== userId && !r.deleted);
    if (row) return draftOf(row);
    const k = key(userId, id);
    let draft = drafts.get(k);
    if (!draft) drafts.set(k, (draft = new RowDraft(userId, id)));
    return draft;
  };

  // Tasks.
  const revokedTasks = await revokedIds(
    tx,
    userId,
    'tasks',
    tasks.map((t) => t.id),
    has,
  );
  const dropped: { owner_id: string; id: string; removed: string[]; kept: string[] }[] = [];
  for (const record of tasks) {
    const list = candidates.get(record.id) ?? [];
    // A row that only holds subtasks has no task record to win against.
    const stored = list.map((row) => (row.data === '' ? { ...row, updated_at: -1 } : row));
    const verdict = decide('tasks', record, userId, stored, revokedTasks);
    if ('conflict' in verdict) {
      conflicts.push(verdict.conflict);
      continue;
    }
    const draft = target(record.id);
    const categoryIds = carriedCategoryIds(record);
    const before = draft.stored;
    const removed =
      !before || before.deleted
        ? []
        : before.category_ids.filter((id) => !categoryIds.includes(id));
    if (removed.length > 0)
      dropped.push({ owner_id: draft.ownerId, id: record.id, removed, kept: categoryIds });
    draft.setTask(record, categoryIds);
  }
  if (dropped.length > 0) await withdrawRetagged(tx, dropped, stamp);

  // Subtasks: where is each one now? Mostly in the row of the task it names;
  // one that is new or moved is looked for in every row that could hold it.
  if (subtasks.length > 0) {
    const holder = new Map<string, RowDraft>();
    const elsewhere: string[] = [];
    for (const record of subtasks) {
      const named = target(record.taskId);
      if (named.holds(record.id)) holder.set(record.id, named);
      else elsewhere.push(record.id);
    }
    if (elsewhere.length > 0) {
      for (const row of await lockRows(tx, userId, HOLDING, elsewhere, has)) {
        const draft = draftOf(row);
        for (const id of row.subtask_ids) if (!holder.has(id)) holder.set(id, draft);
      }
    }
    const missing = subtasks.filter((s) => !holder.has(s.id)).map((s) => s.id);
    const revoked = await revokedIds(tx, userId, 'subtasks', missing, has);
    // A subtask that a sharing owner deleted is not brought back by the friend.
    const deletedByOwner = new Map<string, number>();
    if (has.shares && missing.length > 0) {
      const rows = await tx.query<{ owner_id: string; id: string; updated_at: number }>(
        `SELECT owner_id, id, updated_at FROM subtask_deletions
         WHERE owner_id IN (SELECT owner_id FROM shares WHERE recipient_id = $1)
           AND owner_id <> $1 AND id IN (SELECT json_array_elements_text($2::json))`,
        [userId, idList(missing)],
      );
      for (const row of rows) deletedByOwner.set(key(row.owner_id, row.id), row.updated_at);
    }
    const revived: string[] = [];
    /** Why a pushed subtask is not applied, if it is not. */
    const refusal = (record: SyncSubtask, into: RowDraft, from: RowDraft | undefined) => {
      const refuse = (updatedAt: number | null, reason: Conflict['reason']): Conflict => ({
        entity: 'subtasks',
        id: record.id,
        updatedAt,
        reason,
      });
      if (from) {
        const stored = from.subtasks().get(record.id);
        if (stored && stored.record.updatedAt > record.updatedAt) {
          return refuse(stored.record.updatedAt, 'newer');
        }
        // Subtasks move between the rows of one owner only.
        return from.ownerId === into.ownerId ? undefined : refuse(null, 'not-shared');
      }
      const deletedAt = deletedByOwner.get(key(into.ownerId, record.id));
      if (deletedAt !== undefined) return refuse(deletedAt, 'deleted');
      return revoked.has(record.id) ? refuse(null, 'not-shared') : undefined;
    };
    for (const record of subtasks) {
      const into = target(record.taskId);
      const from = holder.get(record.id);
      const refused = refusal(record, into, from);
      if (refused) {
        conflicts.push(refused);
        continue;
      }
      if (from && from !== into) from.dropSubtask(record.id);
      if (!from && into.ownerId === userId) revived.push(record.id);
      into.putSubtask(record);
    }
    // A subtask back in the user's rows is no longer reported as deleted.
    if (has.subtaskDeletions && revived.length > 0) {
      await tx.query(
        `DELETE FROM subtask_deletions
         WHERE owner_id = $1 AND id IN (SELECT json_array_elements_text($2::json))`,
        [userId, idList(revived)],
      );
    }
  }

  const changed = [...drafts.values()].filter((draft) => draft.changed);
  await writeTaskRows(
    tx,
    changed.filter((draft) => draft.stored).map((draft) => draft.written()),
    true,
    stamp,
  );
  await writeTaskRows(
    tx,
    changed.filter((draft) => !draft.stored).map((draft) => draft.written()),
    false,
    stamp,
  );
}

export interface PushOutcome {
  conflicts: Conflict[];
  /** Tags the sender deleted: their shares end with them. */
  deletedCategoryIds: string[];
}

/**
 * Applies one push inside the caller's transaction: tombstones first (a record
 * pushed alongside its own tombstone exists on the device, so it wins), then
 * tags, then tasks with their subtasks, each in a few set-based statements.
 */
export async function applyPush(
  tx: Queryable,
  userId: string,
  input: PushInput,
  stamp: number,
): Promise<PushOutcome> {
  const conflicts: Conflict[] = [];
  const deletedCategoryIds = await applyTombstones(tx, userId, input.deleted, stamp);
  const has = await presence(tx, userId);
  await writeCategories(tx, userId, latestById(input.categories), stamp, conflicts, has);
  const tasks = latestById(input.tasks);
  const subtasks = latestById(input.subtasks);
  // Without ids sent twice, the records keep their places in the body.
  const sent = tasks === input.tasks && subtasks === input.subtasks ? input.sent : undefined;
  await writeTasks(tx, userId, tasks, subtasks, sent, stamp, conflicts, has);
  return { conflicts, deletedCategoryIds };
}

const PULL = `
  WITH visible AS (
    -- Other users' tasks the user reaches through shares, and when the latest
    -- of those shares began or changed: a new share brings its older records.
    SELECT t.owner_id, t.id, max(s.changed_at) AS shared_at
    FROM shares s
    JOIN tasks t ON t.owner_id = s.owner_id AND t.category_ids @> ARRAY[s.category_id]
    WHERE s.recipient_id = $1 AND t.owner_id <> $1
    GROUP BY t.owner_id, t.id
  ),
  task_rows AS (
    SELECT 0 AS mine, data, subtasks, subtask_ids, deleted, created_at, id FROM tasks
    WHERE owner_id = $1 AND changed_at > $2
    UNION ALL
    SELECT 1, t.data, t.subtasks, t.subtask_ids, t.deleted, t.created_at, t.id
    FROM visible v JOIN tasks t ON t.owner_id = v.owner_id AND t.id = v.id
    WHERE t.changed_at > $2 OR (v.shared_at > $2 AND NOT t.deleted)
  ),
  gone_subtasks AS (
    SELECT id FROM subtask_deletions WHERE owner_id = $1 AND changed_at > $2
    UNION ALL
    SELECT d.id
    FROM visible v
    JOIN tasks t ON t.owner_id = v.owner_id AND t.id = v.id AND NOT t.deleted
    JOIN subtask_deletions d ON d.owner_id = v.owner_id AND d.task_id = v.id
    WHERE d.changed_at > $2
  ),
  category_rows AS (
    SELECT 0 AS mine, data, deleted, id FROM categories WHERE owner_id = $1 AND changed_at > $2
    UNION ALL
    SELECT 1, json_build_object('id', category_id, 'name', name, 'color', color,
                                'order', sort_order, 'createdAt', created_at,
                                'updatedAt', changed_at)::text,
           false, category_id
    FROM shares WHERE recipient_id = $1 AND changed_at > $2
  )
  SELECT
    '[' || (SELECT coalesce(string_agg(data, ',' ORDER BY mine, id) FILTER (WHERE NOT deleted), '')
            FROM category_rows) || ']' AS categories,
    '[' || (SELECT coalesce(string_agg(data, ',' ORDER BY mine, created_at, id)
                              FILTER (WHERE NOT deleted AND data <> ''), '')
            FROM task_rows) || ']' AS tasks,
    '[' || (SELECT coalesce(string_agg(subtasks, ',')
                              FILTER (WHERE subtasks <> '' AND (mine = 0 OR NOT deleted)), '')
            FROM task_rows) || ']' AS subtasks,
    (SELECT coalesce(json_agg(json_build_object('entity', e, 'id', id)), '[]') FROM (
       SELECT 'categories' AS e, id FROM category_rows WHERE deleted
       UNION ALL SELECT 'tasks', id FROM task_rows WHERE deleted
       UNION ALL SELECT 'subtasks', id FROM gone_subtasks
       UNION ALL
       -- A withdrawn record that this same pull sends again (shared anew, or
       -- now the user's own) is not listed as deleted.
       SELECT r.entity, r.id FROM revocations r
       WHERE r.user_id = $1 AND r.changed_at > $2
         AND NOT (r.entity = 'categories'
                  AND r.id IN (SELECT id FROM category_rows WHERE NOT deleted))
         AND NOT (r.entity = 'tasks'
                  AND r.id IN (SELECT id FROM task_rows WHERE NOT deleted AND data <> ''))
         AND NOT (r.entity = 'subtasks'
                  AND r.id IN (SELECT unnest(subtask_ids) FROM task_rows
                               WHERE mine = 0 OR NOT deleted))
     ) gone)::text AS deleted`;

export interface PullLists {
  categories: string;
  tasks: string;
  subtasks: string;
  deleted: string;
}

/** The four lists of a pull as JSON text, read in one statement (one snapshot). */
export async function readPull(db: Queryable, userId: string, since: number): Promise<PullLists> {
  const rows = await db.query<PullLists>(PULL, [userId, since]);
  return rows[0];
}
