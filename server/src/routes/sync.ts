import { isUtf8 } from 'node:buffer';

import { AjvCompiler } from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';

import type { ChangeClock } from '../clock';
import { UNIQUE_VIOLATION, withRetry, type Database } from '../db';
import { KeyedQueue } from '../keyed-queue';
import { AJV_OPTIONS, CLEAN_TEXT, pullQuery, pushBody } from '../schemas';
import { recordSpans } from '../store/record-texts';
import { endShares } from '../store/shares';
import { applyPush, readPull, type PushInput, type SentRecords } from '../store/sync';

interface PushBody {
  changes: Omit<PushInput, 'deleted' | 'sent'>;
  deleted: PushInput['deleted'];
}

/** Each push body's bytes, while its request runs. */
const bodyBytes = new WeakMap<object, Buffer>();
/** Push bodies that passed their schema with nothing taken out of them. */
const untouched = new WeakSet<object>();

const buildCompiler = AjvCompiler();
const strictCompile = buildCompiler(
  {},
  { customOptions: { ...AJV_OPTIONS, removeAdditional: false } },
);
const lenientCompile = buildCompiler({}, { customOptions: AJV_OPTIONS });
// Lengths in UTF-16 units (an upper bound of the characters the schema
// counts), and no check of each text for a NUL or a lone surrogate: for a body
// whose bytes cannot yield either (see below). What it accepts, the schema
// accepts; what it refuses goes to the schema itself.
const quickCompile = buildCompiler(
  {},
  {
    customOptions: { ...AJV_OPTIONS, removeAdditional: false, unicode: false, logger: false },
  },
);

/** The schema without the check of each text for a NUL or a lone surrogate. */
function withoutTextChecks(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withoutTextChecks);
  if (!schema || typeof schema !== 'object') return schema;
  return Object.fromEntries(
    Object.entries(schema)
      .filter(([key, value]) => !(key === 'pattern' && value === CLEAN_TEXT))
      .map(([key, value]) => [key, withoutTextChecks(value)]),
  );
}

/**
 * Whether parsing these bytes may yield a NUL or a lone surrogate. JSON
 * allows neither raw control characters nor, in valid UTF-8, surrogates (and
 * invalid bytes are read as U+FFFD): only the escapes \u0000 and \uD800 to
 * \uDFFF can make them. Any such escape, even one that is really an escaped
 * backslash followed by "u", answers yes.
 */
function mayHoldUncleanText(bytes: Buffer): boolean {
  for (let at = bytes.indexOf('\\u'); at !== -1; at = bytes.indexOf('\\u', at + 2)) {
    const hex = bytes.toString('latin1', at + 2, at + 6).toLowerCase();
    if (hex === '0000' || /^d[89a-f]/.test(hex)) return true;
  }
  return false;
}

/**
 * The push's schema, applied as everywhere (unknown members dropped), but
 * telling apart the bodies from which nothing was dropped: their records can
 * be stored as the client wrote them.
 */
const pushValidator: FastifySchemaCompiler<unknown> = ({ schema }) => {
  const strict = strictCompile({ schema: schema as object });
  const lenient = lenientCompile({ schema: schema as object });
  const quick = quickCompile({ schema: withoutTextChecks(schema) as object });
  const validate = (data: unknown) => {
    const bytes = data && typeof data === 'object' ? bodyBytes.get(data) : undefined;
    if (bytes && !mayHoldUncleanText(bytes) && quick(data)) {
      untouched.add(data as object);
      return true;
    }
    if (strict(data)) {
      if (data && typeof data === 'object') untouched.add(data);
      return true;
    }
    const valid = lenient(data) as boolean;
    validate.errors = lenient.errors;
    return valid;
  };
  validate.errors = null as typeof lenient.errors;
  return validate;
};

/** Where a push's tasks and subtasks lie in its body, when they can be found safely. */
function sentRecords(body: PushBody): SentRecords | undefined {
  const bytes = bodyBytes.get(body);
  // Invalid UTF-8 was read as replacement characters: the bytes are not the records.
  if (bytes === undefined || !untouched.has(body) || !isUtf8(bytes)) return undefined;
  const spans = recordSpans(bytes, [
    { key: 'categories', count: body.changes.categories.length },
    { key: 'tasks', count: body.changes.tasks.length },
    { key: 'subtasks', count: body.changes.subtasks.length },
    { key: 'deleted', count: body.deleted.length },
  ]);
  const tasks = spans?.get('tasks');
  const subtasks = spans?.get('subtasks');
  return tasks && subtasks ? { body: bytes, tasks, subtasks } : undefined;
}

export async function registerSyncRoutes(
  api: FastifyInstance,
  db: Database,
  clock: ChangeClock,
  bodyLimit: number,
) {
  const pushes = new KeyedQueue();
  // The push keeps its body's bytes beside the parsed value.
  await api.register(async (scope) => {
    const parseJson = scope.getDefaultJsonParser('error', 'error');
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) =>
      parseJson(request, (bytes as Buffer).toString('utf8'), (error, value) => {
        if (!error && value && typeof value === 'object') bodyBytes.set(value, bytes as Buffer);
        done(error, value);
      }),
    );

    scope.post(
      '/sync/push',
      { bodyLimit, schema: { body: pushBody }, validatorCompiler: pushValidator },
      async (request) => {
        const body = request.body as PushBody;
        const input: PushInput = {
          ...body.changes,
          deleted: body.deleted,
          sent: sentRecords(body),
        };
        const userId = request.user.id;
        // One user's pushes run one after another: devices syncing at once
        // would otherwise insert the same new rows side by side, and all but
        // one would fail on the clash (or deadlock) and start over.
        const { conflicts } = await pushes.run(userId, () =>
          clock.write((stamp) =>
            withRetry(
              () =>
                db.transaction(async (tx) => {
                  const outcome = await applyPush(tx, userId, input, stamp);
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
              // New rows are written with plain INSERTs: one that a push of the
              // same user through another connection wrote meanwhile is found as
              // stored on the next run.
              { alsoOn: [UNIQUE_VIOLATION] },
            ),
          ),
        );
        return { conflicts, timestamp: clock.horizon() };
      },
    );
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
