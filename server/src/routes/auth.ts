/*
 * Registers sign-up and sign-in, both of which end in a new session whose token is sent back
 * beside the user's id and name. Sign-up checks the name and password, then stores the user with a
 * password hash. Sign-in asks the failure limiter first, then verifies the password, and records a
 * failure under two keys. The limiter is made once per registration, so all sign-in requests share
 * its in-memory counts.
 */
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db';
import { HttpError, badRequest, conflict } from '../errors';
import { decoyHash, hashPassword, verifyPassword } from '../passwords';
import { SlidingWindowLimiter } from '../rate-limit';
import { credentialsBody } from '../schemas';
import { createSession, createUser, findUserByName, usernameKey } from '../store/users';

const USERNAME = /^[A-Za-z0-9._-]{3,32}$/;
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 1024;
export const FAILED_SIGN_INS_PER_MINUTE = 10;

export const MESSAGES = {
  username: 'Usernames are 3 to 32 characters: letters, digits, ".", "_" or "-".',
  passwordShort: `Passwords need at least ${MIN_PASSWORD} characters.`,
  passwordLong: `Passwords may have at most ${MAX_PASSWORD} characters.`,
  taken: 'That username is taken.',
  signIn: 'Wrong username or password.',
  tooMany: 'Too many failed sign-ins. Try again in a minute.',
};

interface Credentials {
  username: string;
  password: string;
}

export function registerAccountRoutes(api: FastifyInstance, db: Database, now: () => number) {
  // Only failures are recorded, and a success does not clear them. After 10 failures within 60
  // seconds an 11th attempt is refused, even with the right password.
  const failures = new SlidingWindowLimiter(FAILED_SIGN_INS_PER_MINUTE, 60_000, now);
  const session = async (user: { id: string; username: string }) => ({
    token: await createSession(db, user.id),
    user: { id: user.id, username: user.username },
  });

  api.post('/auth/register', { schema: { body: credentialsBody } }, async (request, reply) => {
    const username = (request.body as Credentials).username.trim();
    // Unlike the name, the password is not trimmed, so spaces at its ends count both here and at
    // sign-in.
    const { password } = request.body as Credentials;
    if (!USERNAME.test(username)) throw badRequest(MESSAGES.username);
    if (password.length < MIN_PASSWORD) throw badRequest(MESSAGES.passwordShort);
    if (password.length > MAX_PASSWORD) throw badRequest(MESSAGES.passwordLong);
    // Looked up before hashing, so that a taken name is refused without the cost of a scrypt run.
    if (await findUserByName(db, username)) throw conflict(MESSAGES.taken);
    const user = await createUser(db, username, await hashPassword(password));
    // Two sign-ups for one name at once: the unique key lets one through.
    if (!user) throw conflict(MESSAGES.taken);
    return reply.code(201).send(await session(user));
  });

  api.post('/auth/login', { schema: { body: credentialsBody } }, async (request, reply) => {
    const username = (request.body as Credentials).username.trim();
    const { password } = request.body as Credentials;
    // The prefixes keep a name and an address that read the same from sharing one count.
    const keys = [`name:${usernameKey(username)}`, `address:${request.ip}`];
    const blocked = keys.filter((key) => failures.isBlocked(key));
    if (blocked.length > 0) {
      // With both keys blocked the longer wait counts. It is rounded up to whole seconds and is at
      // least 1: 12,300 ms gives 13, and 0 ms gives 1.
      const wait = Math.max(...blocked.map((key) => failures.retryAfterMs(key)));
      reply.header('retry-after', Math.max(1, Math.ceil(wait / 1000)));
      throw new HttpError(429, MESSAGES.tooMany);
    }
    const user = await findUserByName(db, username);
    // An unknown name costs the same hash as a wrong password, so the answer's
    // timing does not tell which names exist.
    const valid = await verifyPassword(password, user?.passwordHash ?? (await decoyHash()));
    if (!user || !valid) {
      for (const key of keys) failures.record(key);
      throw new HttpError(401, MESSAGES.signIn);
    }
    return reply.code(200).send(await session(user));
  });
}
