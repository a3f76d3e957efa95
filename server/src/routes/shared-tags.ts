/*
 * Lists the tags shared with or by the signed-in user's account, shares a tag with a friend, and
 * ends such a share. Both changes run as a transaction inside clock.write, which hands them the
 * stamp they pass on to the share store.
 */
import type { FastifyInstance } from 'fastify';

import type { ChangeClock } from '../clock';
import type { Database } from '../db';
import { badRequest, notFound } from '../errors';
import { idParams, shareBody } from '../schemas';
import { areFriends } from '../store/friends';
import { endShares, readSharedTags, shareTag } from '../store/shares';

interface ShareBody {
  friendId: string;
  name?: string;
  color?: string;
  order?: number;
}

/**
 * Used when the request names no color.
 */
const DEFAULT_COLOR = '#EF5350';

export function registerSharedTagRoutes(api: FastifyInstance, db: Database, clock: ChangeClock) {
  api.get('/shared-tags', async (request) => readSharedTags(db, request.user.id));

  api.post(
    '/shared-tags/:tagId/share',
    { schema: { params: idParams('tagId'), body: shareBody } },
    async (request, reply) => {
      const { tagId } = request.params as { tagId: string };
      const body = request.body as ShareBody;
      const userId = request.user.id;
      // Refused before a stamp is taken or a transaction is opened.
      if (body.friendId === userId) throw badRequest('You cannot share a tag with yourself.');
      const shareId = await clock.write((stamp) =>
        db.transaction(async (tx) => {
          // Asked through the same transaction that stores the share. A user who is no friend and
          // an id that does not exist get the same answer.
          if (!(await areFriends(tx, userId, body.friendId))) {
            throw notFound('You can only share a tag with a friend.');
          }
          // The name is trimmed, cut to 50 UTF-16 units and replaced by "Tag" when missing or
          // blank. The order is rounded, then held between 0 and 1,000,000: 2.6 becomes 3, -3
          // becomes 0, and a missing order is 0.
          return shareTag(
            tx,
            {
              ownerId: userId,
              categoryId: tagId,
              recipientId: body.friendId,
              name: body.name?.trim().slice(0, 50) || 'Tag',
              color: body.color ?? DEFAULT_COLOR,
              order: Math.max(0, Math.min(1_000_000, Math.round(body.order ?? 0))),
            },
            stamp,
          );
        }),
      );
      return reply.code(201).send({ shareId, categoryId: tagId, friendId: body.friendId });
    },
  );

  // The owner ends a share with a friend; a friend names their own id to leave it.
  api.delete(
    '/shared-tags/:tagId/share/:userId',
    { schema: { params: idParams('tagId', 'userId') } },
    async (request, reply) => {
      const { tagId, userId } = request.params as { tagId: string; userId: string };
      const me = request.user.id;
      // The id in the path picks the side: the caller's own id matches shares they received, any
      // other id matches shares they own. Either way the caller is one party of the share, so
      // nobody can end a share between two others.
      const ended = await clock.write((stamp) =>
        db.transaction((tx) =>
          userId === me
            ? endShares(tx, 'recipient_id = $1 AND category_id = $2', [me, tagId], stamp)
            : endShares(
                tx,
                'owner_id = $1 AND category_id = $2 AND recipient_id = $3',
                [me, tagId, userId],
                stamp,
              ),
        ),
      );
      if (ended === 0) throw notFound('Share not found.');
      return reply.code(204).send();
    },
  );
}
