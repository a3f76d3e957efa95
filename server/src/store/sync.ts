import type { Queryable, SqlValue } from '../db';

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
  /** Tasks only: the tag ids the stored copy carries. */
  category_ids?: string[];
}

const idList = (ids: Iterable<string>) => JSON.stringify([...new Set(ids)]);

/**
 * Rows in one order for every push, so that two pushes of one user writing the
 * same records at once take their row locks in the same order and never
 * deadlock.
 */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const inLockOrder = (rows: WriteRow[]) =>
  rows.sort(
    (a, b) =>
      compare(a.keys.owner_id ?? '', b.keys.owner_id ?? '') || compare(a.keys.id, b.keys.id),
  );

/** One record per id: the greatest `updatedAt` wins, the later one on a tie. */
export function latestById<T extends { id: string; updatedAt: number }>(records: T[]): T[] {
  const byId = new Map<string, T>();
  for (const record of records) {
    const seen = byId.get(record.id);
    if (!seen || seen.updatedAt <= record.updatedAt) byId.set(record.id, record);
  }
  return [...byId.values()];
}

/** The tag ids a task carries: `categoryIds` split at ",", then `categoryId`. */
export function carriedCategoryIds(task: SyncTask): string[] {
  const ids = (task.categoryIds ?? '').split(',').map((part) => part.trim());
  if (typeof task.categoryId === 'string') ids.push(task.categoryId.trim());
  return [...new Set(ids.filter(Boolean))];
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

const group = <T extends { id: string }>(rows: T[]) => {
  const byId = new Map<string, T[]>();
  for (const row of rows) byId.set(row.id, [...(byId.get(row.id) ?? []), row]);
  return byId;
};

/**
 * What the user has at all, asked once per push: a first push (an empty
 * account) then skips every per-id lookup, each of which costs a probe per
 * pushed id however empty the tables are.
 */
interface Presence {
  categories: boolean;
  tasks: boolean;
  subtasks: boolean;
  /** Tags shared with the user: other owners' records are reachable. */
  shares: boolean;
  revocations: boolean;
}

async function presence(tx: Queryable, userId: string): Promise<Presence> {
  const rows = await tx.query<Presence>(
    `SELECT EXISTS (SELECT 1 FROM categories WHERE owner_id = $1) AS categories,
            EXISTS (SELECT 1 FROM tasks WHERE owner_id = $1) AS tasks,
            EXISTS (SELECT 1 FROM subtasks WHERE owner_id = $1) AS subtasks,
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
  if (!has.revocations) return new Set<string>();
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

/**
 * The stored tasks with these ids that the user owns or reaches through a
 * share. Other owners are looked up only among those who share with the user,
 * so ids that collide across users (by chance or on purpose) cost nothing.
 */
async function reachableTasks(
  tx: Queryable,
  userId: string,
  ids: string[],
  lock: boolean,
  has: Presence,
) {
  const forUpdate = lock ? 'FOR UPDATE OF t' : '';
  const params = [userId, idList(ids)];
  const own = !has.tasks
    ? []
    : await tx.query<StoredRow>(
        `SELECT t.owner_id, t.id, t.updated_at, t.deleted, t.category_ids FROM tasks t
     WHERE t.owner_id = $1 AND t.id IN (SELECT json_array_elements_text($2::json))
     ORDER BY t.id ${forUpdate}`,
        params,
      );
  const shared = !has.shares
    ? []
    : await tx.query<StoredRow>(
        `SELECT t.owner_id, t.id, t.updated_at, t.deleted, t.category_ids FROM tasks t
     WHERE t.owner_id IN (SELECT owner_id FROM shares WHERE recipient_id = $1)
       AND t.owner_id <> $1
       AND t.id IN (SELECT json_array_elements_text($2::json))
       AND ${SHARED_WITH_USER}
     ORDER BY t.owner_id, t.id ${forUpdate}`,
        params,
      );
  return [...own, ...shared];
}

async function applyTombstones(
  tx: Queryable,
  userId: string,
  tombstones: Tombstone[],
  stamp: number,
): Promise<string[]> {
  const ids = (entity: Entity) => tombstones.filter((t) => t.entity === entity).map((t) => t.id);
  const taskIds = ids('tasks');
  // The app marks a deleted subtask with entity "tasks" too, so those ids
  // delete a subtask of that id as well as a task.
  const subtaskIds = [...taskIds, ...ids('subtasks')];
  const categoryIds = ids('categories');
  if (taskIds.length > 0) {
    await tx.query(
      `UPDATE tasks SET deleted = true, changed_at = $2
       WHERE owner_id = $1 AND NOT deleted AND id IN (SELECT json_array_elements_text($3::json))`,
      [userId, stamp, idList(taskIds)],
    );
  }
  if (subtaskIds.length > 0) {
    await tx.query(
      `WITH RECURSIVE doomed (id) AS (
         SELECT id FROM subtasks
         WHERE owner_id = $1 AND (id IN (SELECT json_array_elements_text($3::json))
                                  OR task_id IN (SELECT json_array_elements_text($4::json)))
         UNION
         SELECT st.id FROM subtasks st JOIN doomed d ON st.parent_id = d.id WHERE st.owner_id = $1
       )
       UPDATE subtasks SET deleted = true, changed_at = $2
       WHERE owner_id = $1 AND NOT deleted AND id IN (SELECT id FROM doomed)`,
      [userId, stamp, idList(subtaskIds), idList(taskIds)],
    );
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
 * Writes rows in at most two set-based statements. Rows the lookups found no
 * stored copy of, under the user's own id, go in with a plain INSERT: it skips
 * the speculative insertion of ON CONFLICT, which is most of the cost of a
 * first push. The lookups see every row of the user's with those ids, so such
 * a row can only clash with one that another push of the same user wrote
 * meanwhile, and the unique violation makes the whole push run again (see the
 * push route). Every other row is upserted under the `updatedAt` rule.
 */
interface WriteRow {
  /** The columns besides the record, as one member each. */
  keys: { id: string; owner_id?: string; [column: string]: unknown };
  /** The record, kept as its JSON text. */
  data: object;
}

/**
 * The rows' columns go as one JSON array, and the records' texts separately,
 * one a line: the database then parses only the small part, and splits the
 * rest at line ends. A JSON text never holds a raw line end (JSON.stringify
 * escapes every control character inside strings), so each line is exactly
 * one record. Both lists follow the lock order, and ROWS FROM pairs them by
 * position.
 */
async function writeRows(
  tx: Queryable,
  insert: string,
  onConflict: string,
  params: SqlValue[],
  fresh: WriteRow[],
  stored: WriteRow[],
) {
  const lists = (rows: WriteRow[]) => {
    inLockOrder(rows);
    return [
      JSON.stringify(rows.map((row) => row.keys)),
      rows.map((row) => JSON.stringify(row.data)).join('\n'),
    ];
  };
  if (stored.length > 0) await tx.query(`${insert} ${onConflict}`, [...params, ...lists(stored)]);
  if (fresh.length > 0) await tx.query(insert, [...params, ...lists(fresh)]);
}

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
  const stored = group(
    !has.categories
      ? []
      : await tx.query<StoredRow>(
          `SELECT owner_id, id, updated_at, deleted FROM categories
           WHERE owner_id = $1 AND id IN (SELECT json_array_elements_text($2::json))
           ORDER BY id FOR UPDATE`,
          [userId, idList(records.map((r) => r.id))],
        ),
  );
  const fresh: WriteRow[] = [];
  const known: WriteRow[] = [];
  for (const record of records) {
    const verdict = decide('categories', record, userId, stored.get(record.id) ?? [], new Set());
    if ('conflict' in verdict) conflicts.push(verdict.conflict);
    else {
      const row = { keys: { id: record.id, updated_at: record.updatedAt }, data: record };
      (stored.has(record.id) ? known : fresh).push(row);
    }
  }
  await writeRows(tx, CATEGORY_INSERT, CATEGORY_CONFLICT, [userId, stamp], fresh, known);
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
       SELECT l.recipient_id, 'subtasks', st.id
       FROM lost l JOIN subtasks st ON st.owner_id = l.owner_id AND st.task_id = l.id
       WHERE NOT st.deleted
     )
     INSERT INTO revocations (user_id, entity, id, changed_at)
     SELECT user_id, entity, id, $2 FROM withdrawn
     ON CONFLICT (user_id, entity, id) DO UPDATE SET changed_at = excluded.changed_at`,
    [JSON.stringify(dropped), stamp],
  );
}

const TASK_INSERT = `
  INSERT INTO tasks AS t (owner_id, id, data, category_ids, created_at, updated_at, changed_at)
  SELECT r.owner_id, r.id, r.data, string_to_array(r.category_ids, ','), r.created_at, r.updated_at, $1
  FROM ROWS FROM (
      json_to_recordset($2::json)
        AS (owner_id text, id text, category_ids text, created_at bigint, updated_at bigint),
      string_to_table($3, E'\\n'))
    AS r (owner_id, id, category_ids, created_at, updated_at, data)`;
const TASK_CONFLICT = `
  ON CONFLICT (owner_id, id) DO UPDATE
    SET data = excluded.data, category_ids = excluded.category_ids,
        created_at = excluded.created_at, updated_at = excluded.updated_at,
        changed_at = excluded.changed_at, deleted = false
    WHERE t.deleted OR t.updated_at <= excluded.updated_at`;

/** Writes the tasks that win and answers, per task id, the owner its subtasks belong with. */
async function writeTasks(
  tx: Queryable,
  userId: string,
  records: SyncTask[],
  stamp: number,
  conflicts: Conflict[],
  has: Presence,
): Promise<Map<string, string>> {
  const owners = new Map<string, string>();
  if (records.length === 0) return owners;
  const ids = records.map((r) => r.id);
  const stored = group(await reachableTasks(tx, userId, ids, true, has));
  const revoked = await revokedIds(tx, userId, 'tasks', ids, has);
  const fresh: WriteRow[] = [];
  const known: WriteRow[] = [];
  const dropped: { owner_id: string; id: string; removed: string[]; kept: string[] }[] = [];
  for (const record of records) {
    const candidates = stored.get(record.id) ?? [];
    const verdict = decide('tasks', record, userId, candidates, revoked);
    if ('conflict' in verdict) {
      conflicts.push(verdict.conflict);
      continue;
    }
    owners.set(record.id, verdict.ownerId);
    const categoryIds = carriedCategoryIds(record);
    const before = candidates.find((row) => row.owner_id === verdict.ownerId);
    const removed = before?.deleted
      ? []
      : (before?.category_ids ?? []).filter((id) => !categoryIds.includes(id));
    if (removed.length > 0)
      dropped.push({ owner_id: verdict.ownerId, id: record.id, removed, kept: categoryIds });
    (before ? known : fresh).push({
      keys: {
        owner_id: verdict.ownerId,
        id: record.id,
        // Joined here and split in SQL: cheaper than a JSON array per row.
        category_ids: categoryIds.join(','),
        created_at: record.createdAt ?? 0,
        updated_at: record.updatedAt,
      },
      data: record,
    });
  }
  if (dropped.length > 0) await withdrawRetagged(tx, dropped, stamp);
  await writeRows(tx, TASK_INSERT, TASK_CONFLICT, [stamp], fresh, known);
  return owners;
}

const SUBTASK_INSERT = `
  INSERT INTO subtasks AS st (owner_id, id, task_id, parent_id, data, updated_at, changed_at)
  SELECT r.owner_id, r.id, r.task_id, r.parent_id, r.data, r.updated_at, $1
  FROM ROWS FROM (
      json_to_recordset($2::json)
        AS (owner_id text, id text, task_id text, parent_id text, updated_at bigint),
      string_to_table($3, E'\\n'))
    AS r (owner_id, id, task_id, parent_id, updated_at, data)`;
const SUBTASK_CONFLICT = `
  ON CONFLICT (owner_id, id) DO UPDATE
    SET task_id = excluded.task_id, parent_id = excluded.parent_id, data = excluded.data,
        updated_at = excluded.updated_at, changed_at = excluded.changed_at, deleted = false
    WHERE st.deleted OR st.updated_at <= excluded.updated_at`;

async function writeSubtasks(
  tx: Queryable,
  userId: string,
  records: SyncSubtask[],
  taskOwners: Map<string, string>,
  stamp: number,
  conflicts: Conflict[],
  has: Presence,
) {
  if (records.length === 0) return;
  const ids = records.map((r) => r.id);
  const params = [userId, idList(ids)];
  const own = !has.subtasks
    ? []
    : await tx.query<StoredRow>(
        `SELECT st.owner_id, st.id, st.updated_at, st.deleted FROM subtasks st
         WHERE st.owner_id = $1 AND st.id IN (SELECT json_array_elements_text($2::json))
         ORDER BY st.id FOR UPDATE OF st`,
        params,
      );
  const shared = !has.shares
    ? []
    : await tx.query<StoredRow>(
        `SELECT st.owner_id, st.id, st.updated_at, st.deleted FROM subtasks st
         WHERE st.owner_id IN (SELECT owner_id FROM shares WHERE recipient_id = $1)
           AND st.owner_id <> $1
           AND st.id IN (SELECT json_array_elements_text($2::json))
           AND EXISTS (
             SELECT 1 FROM tasks t
             WHERE t.owner_id = st.owner_id AND t.id = st.task_id AND ${SHARED_WITH_USER})
         ORDER BY st.owner_id, st.id FOR UPDATE OF st`,
        params,
      );
  const stored = group([...own, ...shared]);
  const revoked = await revokedIds(tx, userId, 'subtasks', ids, has);
  // Tasks named by subtasks but not pushed with them: whose are they?
  const unknown = records.map((r) => r.taskId).filter((taskId) => !taskOwners.has(taskId));
  const owners = new Map(taskOwners);
  if (unknown.length > 0) {
    for (const row of await reachableTasks(tx, userId, unknown, false, has)) {
      if (row.deleted) continue;
      if (row.owner_id === userId || !owners.has(row.id)) owners.set(row.id, row.owner_id);
    }
  }
  const fresh: WriteRow[] = [];
  const known: WriteRow[] = [];
  for (const record of records) {
    const verdict = decide('subtasks', record, userId, stored.get(record.id) ?? [], revoked);
    if ('conflict' in verdict) {
      conflicts.push(verdict.conflict);
      continue;
    }
    const taskOwner = owners.get(record.taskId) ?? userId;
    // A new subtask lives with its task; a subtask of someone else's task
    // stays under a task of theirs that is shared with the sender.
    const ownerId = stored.has(record.id) ? verdict.ownerId : taskOwner;
    if (ownerId !== userId && taskOwner !== ownerId) {
      conflicts.push({ entity: 'subtasks', id: record.id, updatedAt: null, reason: 'not-shared' });
      continue;
    }
    // Under someone else's task the lookups may have missed a stored row of
    // theirs (one not shared with the user), so only the user's own new rows
    // take the plain INSERT.
    (!stored.has(record.id) && ownerId === userId ? fresh : known).push({
      keys: {
        owner_id: ownerId,
        id: record.id,
        task_id: record.taskId,
        parent_id: record.parentSubtaskId ?? null,
        updated_at: record.updatedAt,
      },
      data: record,
    });
  }
  await writeRows(tx, SUBTASK_INSERT, SUBTASK_CONFLICT, [stamp], fresh, known);
}

export interface PushOutcome {
  conflicts: Conflict[];
  /** Tags the sender deleted: their shares end with them. */
  deletedCategoryIds: string[];
}

/**
 * Applies one push inside the caller's transaction: tombstones first (a record
 * pushed alongside its own tombstone exists on the device, so it wins), then
 * tags, tasks and subtasks, each as one or two set-based statements.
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
  const owners = await writeTasks(tx, userId, latestById(input.tasks), stamp, conflicts, has);
  await writeSubtasks(tx, userId, latestById(input.subtasks), owners, stamp, conflicts, has);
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
    SELECT 0 AS mine, data, deleted, created_at, id FROM tasks
    WHERE owner_id = $1 AND changed_at > $2
    UNION ALL
    SELECT 1, t.data, t.deleted, t.created_at, t.id
    FROM visible v JOIN tasks t ON t.owner_id = v.owner_id AND t.id = v.id
    WHERE t.changed_at > $2 OR (v.shared_at > $2 AND NOT t.deleted)
  ),
  subtask_rows AS (
    SELECT data, deleted, id FROM subtasks WHERE owner_id = $1 AND changed_at > $2
    UNION ALL
    SELECT st.data, st.deleted, st.id
    FROM visible v
    JOIN tasks t ON t.owner_id = v.owner_id AND t.id = v.id AND NOT t.deleted
    JOIN subtasks st ON st.owner_id = v.owner_id AND st.task_id = v.id
    WHERE st.changed_at > $2 OR (v.shared_at > $2 AND NOT st.deleted)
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
    '[' || (SELECT coalesce(string_agg(data, ',' ORDER BY mine, created_at, id) FILTER (WHERE NOT deleted), '')
            FROM task_rows) || ']' AS tasks,
    '[' || (SELECT coalesce(string_agg(data, ',') FILTER (WHERE NOT deleted), '')
            FROM subtask_rows) || ']' AS subtasks,
    (SELECT coalesce(json_agg(json_build_object('entity', e, 'id', id)), '[]') FROM (
       SELECT 'categories' AS e, id FROM category_rows WHERE deleted
       UNION ALL SELECT 'tasks', id FROM task_rows WHERE deleted
       UNION ALL SELECT 'subtasks', id FROM subtask_rows WHERE deleted
       UNION ALL
       -- A withdrawn record that this same pull sends again (shared anew, or
       -- now the user's own) is not listed as deleted.
       SELECT r.entity, r.id FROM revocations r
       WHERE r.user_id = $1 AND r.changed_at > $2
         AND NOT (r.entity = 'categories'
                  AND EXISTS (SELECT 1 FROM category_rows c WHERE c.id = r.id AND NOT c.deleted))
         AND NOT (r.entity = 'tasks'
                  AND EXISTS (SELECT 1 FROM task_rows t WHERE t.id = r.id AND NOT t.deleted))
         AND NOT (r.entity = 'subtasks'
                  AND EXISTS (SELECT 1 FROM subtask_rows st WHERE st.id = r.id AND NOT st.deleted))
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
