import type { FastifyInstance } from 'fastify';

import type { ChangeClock } from '../clock';
import { UNIQUE_VIOLATION, withRetry, type Database } from '../db';
import { pullQuery, pushBody } from '../schemas';
import { endShares } from '../store/shares';
import { applyPush, readPull, type PushInput } from '../store/sync';

interface PushBody {
  changes: Omit<PushInput, 'deleted'>;
  deleted: PushInput['deleted'];
}

export function registerSyncRoutes(
  api: FastifyInstance,
  db: Database,
  clock: ChangeClock,
  bodyLimit: number,
) {
  api.post('/sync/push', { bodyLimit, schema: { body: pushBody } }, async (request) => {
    const { changes, deleted } = request.body as PushBody;
    const userId = request.user.id;
    const { conflicts } = await clock.write((stamp) =>
      withRetry(
        () =>
          db.transaction(async (tx) => {
            const outcome = await applyPush(tx, userId, { ...changes, deleted }, stamp);
            if (outcome.deletedCategoryIds.length > 0) {
              // A deleted tag is no longer shared with anyone.
              await endShares(
                tx,
                'owner_id = $1 AND category_id IN (SELECT jsonb_array_elements_text($2::jsonb))',
                [userId, JSON.stringify(outcome.deletedCategoryIds)],
                stamp,
              );
            }
            return outcome;
          }),
        // New rows are written with plain INSERTs: one that another push of
        // the same user wrote meanwhile is found as stored on the next run.
        { alsoOn: [UNIQUE_VIOLATION] },
      ),
    );
    return { conflicts, timestamp: clock.horizon() };
  });

  api.get('/sync', { schema: { querystring: pullQuery } }, async (request, reply) => {
    const since = Number((request.query as { since?: string }).since ?? 0);
    // Taken before the read: every change at or before it is in this answer.
    const timestamp = clock.horizon();
    const lists = await readPull(db, request.user.id, since);
    // The lists come from the database as JSON text and are sent as they are.
    return reply
      .type('application/json; charset=utf-8')
      .send(
        `{"categories":${lists.categories},"tasks":${lists.tasks},"subtasks":${lists.subtasks},` +
          `"deleted":${lists.deleted},"timestamp":${timestamp}}`,
      );
  });
}
