/*
 * Records which tags one user shares with another, and what a recipient loses when a share ends.
 * Sharing writes a row in `shares` and then clears the matching `revocations`; ending deletes the
 * rows first and works out from the remaining shares what to put into `revocations`. A pull finds
 * these changes by comparing `changed_at` with its own starting point, so each write marks its
 * rows with the caller's `stamp`. Both writers issue several dependent statements and need one
 * transaction around them, or a failure midway would leave shares and revocations out of step.
 */
import { randomUUID } from 'node:crypto';

import type { Queryable, SqlValue } from '../db';

export interface ShareRecipient {
  /**
   * The id of the share row; `id` below is the recipient's user id.
   */
  shareId: string;
  id: string;
  username: string;
}
export interface SharedByMeEntry {
  categoryId: string;
  categoryName: string;
  categoryColor: string;
  sharedWith: ShareRecipient[];
}
/**
 * The query's quoted aliases match these field names exactly, so its rows are returned without
 * mapping. Unquoted, PostgreSQL would fold them to lower case.
 */
export interface SharedWithMeEntry {
  shareId: string;
  categoryId: string;
  categoryName: string;
  categoryColor: string;
  ownerId: string;
  ownerUsername: string;
}

export async function readSharedTags(db: Queryable, userId: string) {
  const [mine, theirs] = await Promise.all([
    db.query<{
      share_id: string;
      category_id: string;
      name: string;
      color: string;
      id: string;
      username: string;
    }>(
      `SELECT s.id AS share_id, s.category_id, s.name, s.color, u.id, u.username
       FROM shares s JOIN users u ON u.id = s.recipient_id
       WHERE s.owner_id = $1
       ORDER BY s.sort_order, s.category_id, s.changed_at DESC, u.username_key`,
      [userId],
    ),
    db.query<SharedWithMeEntry>(
      `SELECT s.id AS "shareId", s.category_id AS "categoryId", s.name AS "categoryName",
              s.color AS "categoryColor", u.id AS "ownerId", u.username AS "ownerUsername"
       FROM shares s JOIN users u ON u.id = s.owner_id
       WHERE s.recipient_id = $1
       ORDER BY s.sort_order, u.username_key, s.category_id`,
      [userId],
    ),
  ]);
  // One entry per tag; its name and colour are those of its latest share.
  const byTag = new Map<string, SharedByMeEntry>();
  // The first row met for a tag sets the entry's name and colour, and later rows only add
  // recipients. A Map keeps insertion order, so the tags come out in the query's order: rows
  // A-Ann, A-Bob, B-Ann give A with two recipients, then B with one.
  for (const row of mine) {
    const entry = byTag.get(row.category_id) ?? {
      categoryId: row.category_id,
      categoryName: row.name,
      categoryColor: row.color,
      sharedWith: [],
    };
    entry.sharedWith.push({ shareId: row.share_id, id: row.id, username: row.username });
    byTag.set(row.category_id, entry);
  }
  return { sharedByMe: [...byTag.values()], sharedWithMe: theirs };
}

export interface ShareInput {
  ownerId: string;
  categoryId: string;
  recipientId: string;
  /**
   * Name, colour and order are copied into the share row, and the recipient's pull builds the tag
   * from that copy.
   */
  name: string;
  color: string;
  order: number;
}

/** Shares a tag, or describes an existing share afresh; answers the share's id. */
export async function shareTag(tx: Queryable, input: ShareInput, stamp: number): Promise<string> {
  // The new UUID counts only for a first share. On a repeat for the same owner, tag and recipient,
  // the row keeps its `id` and `created_at`, while `changed_at` moves so that the recipient's next
  // pull picks it up.
  const rows = await tx.query<{ id: string }>(
    `INSERT INTO shares (id, owner_id, category_id, recipient_id, name, color, sort_order,
                         created_at, changed_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8)
     ON CONFLICT (owner_id, category_id, recipient_id) DO UPDATE
       SET name = excluded.name, color = excluded.color, sort_order = excluded.sort_order,
           changed_at = excluded.changed_at
     RETURNING id`,
    [
      randomUUID(),
      input.ownerId,
      input.categoryId,
      input.recipientId,
      input.name,
      input.color,
      input.order,
      stamp,
    ],
  );
  // Records withdrawn by an earlier share's end are visible again.
  await tx.query(
    `DELETE FROM revocations r
     WHERE r.user_id = $1 AND (
       (r.entity = 'categories' AND r.id = $3)
       OR (r.entity = 'tasks' AND r.id IN (
             SELECT id FROM tasks WHERE owner_id = $2 AND category_ids @> ARRAY[$3::text]))
       OR (r.entity = 'subtasks' AND r.id IN (
             SELECT unnest(subtask_ids) FROM tasks
             WHERE owner_id = $2 AND category_ids @> ARRAY[$3::text])))`,
    [input.recipientId, input.ownerId, input.categoryId],
  );
  // The upsert has no condition on its update, so it returns one row whether it inserted or
  // updated.
  return rows[0].id;
}

/**
 * Rows are serialised as they are, and the SQL below reads them back by these names, so the fields
 * must match its column lists.
 */
interface EndedShare {
  owner_id: string;
  category_id: string;
  recipient_id: string;
}

/**
 * Deletes the shares matching `where` and withdraws from each recipient what
 * they could see only through them: their next pull lists those records as
 * deleted. A recipient's own records of the same ids are left alone, and their
 * own tag of the same id is sent again so that it shows as theirs once more.
 */
export async function endShares(
  tx: Queryable,
  where: string,
  params: SqlValue[],
  stamp: number,
): Promise<number> {
  // `where` becomes part of the statement text, so values belong in `params`, with placeholders
  // counted from $1. The delete must come first, because the checks below ask which shares are
  // left.
  const ended = await tx.query<EndedShare>(
    `DELETE FROM shares WHERE ${where} RETURNING owner_id, category_id, recipient_id`,
    params,
  );
  if (ended.length === 0) return 0;
  const args = [JSON.stringify(ended), stamp];
  // Example: a task carries tags A and B, both shared with Ann. Ending A withdraws only tag A,
  // since B still shows her the task; ending B as well withdraws the task and its subtasks. UNION
  // also removes duplicates, which matters because ON CONFLICT DO UPDATE fails if one statement
  // hits the same row twice.
  await tx.query(
    `WITH ended AS (
       SELECT * FROM jsonb_to_recordset($1::jsonb)
         AS e (owner_id text, category_id text, recipient_id text)
     ),
     lost AS (
       SELECT DISTINCT e.recipient_id, t.owner_id, t.id
       FROM ended e JOIN tasks t
         ON t.owner_id = e.owner_id AND t.category_ids @> ARRAY[e.category_id]
       WHERE NOT t.deleted
         AND NOT EXISTS (
               SELECT 1 FROM shares s
               WHERE s.owner_id = t.owner_id AND s.recipient_id = e.recipient_id
                 AND t.category_ids @> ARRAY[s.category_id])
         AND NOT EXISTS (
               SELECT 1 FROM tasks mine
               WHERE mine.owner_id = e.recipient_id AND mine.id = t.id AND NOT mine.deleted)
     ),
     -- The recipients' own subtasks, to leave out of what is withdrawn.
     theirs AS (
       SELECT t.owner_id, unnest(t.subtask_ids) AS id FROM tasks t
       WHERE t.owner_id IN (SELECT recipient_id FROM lost)
     ),
     withdrawn AS (
       SELECT recipient_id AS user_id, 'tasks' AS entity, id FROM lost
       UNION
       SELECT l.recipient_id, 'subtasks', held.id
       FROM lost l JOIN tasks t ON t.owner_id = l.owner_id AND t.id = l.id
       CROSS JOIN LATERAL unnest(t.subtask_ids) AS held (id)
       WHERE NOT EXISTS (
         SELECT 1 FROM theirs mine WHERE mine.owner_id = l.recipient_id AND mine.id = held.id)
       UNION
       SELECT e.recipient_id, 'categories', e.category_id FROM ended e
       WHERE NOT EXISTS (
               SELECT 1 FROM shares s
               WHERE s.recipient_id = e.recipient_id AND s.category_id = e.category_id)
         AND NOT EXISTS (
               SELECT 1 FROM categories mine
               WHERE mine.owner_id = e.recipient_id AND mine.id = e.category_id AND NOT mine.deleted)
     )
     INSERT INTO revocations (user_id, entity, id, changed_at)
     SELECT user_id, entity, id, $2 FROM withdrawn
     ON CONFLICT (user_id, entity, id) DO UPDATE SET changed_at = excluded.changed_at`,
    args,
  );
  // Only `changed_at` moves, which is enough for a pull to send the tag; `updated_at` stays, so
  // the comparison with later pushes is unaffected.
  await tx.query(
    `UPDATE categories c SET changed_at = $2
     FROM jsonb_to_recordset($1::jsonb) AS e (owner_id text, category_id text, recipient_id text)
     WHERE c.owner_id = e.recipient_id AND c.id = e.category_id AND NOT c.deleted`,
    args,
  );
  // Counts the shares ended, not the records withdrawn.
  return ended.length;
}
