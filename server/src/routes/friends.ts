/*
 * Registers the routes that list, search, request, accept and remove friends, acting for the
 * signed-in user in request.user. The handlers pass ids and names to the store, which decides who
 * may do what, and turn its results into replies. Sending and accepting each run several
 * statements, so they get a transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { ChangeClock } from '../clock';
import type { Database } from '../db';
import { friendRequestBody, idParams, searchQuery } from '../schemas';
import {
  acceptFriendRequest,
  deleteFriendRequest,
  readFriends,
  removeFriend,
  searchUsers,
  sendFriendRequest,
} from '../store/friends';

export function registerFriendRoutes(api: FastifyInstance, db: Database, clock: ChangeClock) {
  api.get('/friends', async (request) => readFriends(db, request.user.id));

  api.get('/friends/search', { schema: { querystring: searchQuery } }, async (request) =>
    searchUsers(db, request.user.id, (request.query as { q: string }).q),
  );

  api.post('/friends/requests', { schema: { body: friendRequestBody } }, async (request, reply) => {
    const { username } = request.body as { username: string };
    const outcome = await db.transaction((tx) => sendFriendRequest(tx, request.user.id, username));
    // 201 answers with a pending request, also when the same request was already there. 200 means
    // the other user had asked first, so the two are friends at once and no request remains.
    return outcome.status === 'requested'
      ? reply.code(201).send({ status: outcome.status, ...outcome.request })
      : reply.code(200).send({ status: outcome.status, ...outcome.friend });
  });

  api.post(
    '/friends/requests/:requestId/accept',
    { schema: { params: idParams('requestId') } },
    async (request) => {
      const { requestId } = request.params as { requestId: string };
      const friend = await db.transaction((tx) =>
        acceptFriendRequest(tx, request.user.id, requestId),
      );
      return { status: 'friends', ...friend };
    },
  );

  api.delete(
    '/friends/requests/:requestId',
    { schema: { params: idParams('requestId') } },
    async (request, reply) => {
      const { requestId } = request.params as { requestId: string };
      // A single DELETE statement, so it needs no transaction.
      await deleteFriendRequest(db, request.user.id, requestId);
      return reply.code(204).send();
    },
  );

  api.delete(
    '/friends/:friendId',
    { schema: { params: idParams('friendId') } },
    async (request, reply) => {
      const { friendId } = request.params as { friendId: string };
      // Removing a friend also ends shares, which takes a stamp from the clock. The one
      // transaction inside the write covers both changes.
      await clock.write((stamp) =>
        db.transaction((tx) => removeFriend(tx, request.user.id, friendId, stamp)),
      );
      return reply.code(204).send();
    },
  );
}
