/**
 * JSON schemas of every body, query and path the API takes. Members a schema
 * does not name are dropped before a handler sees the value (Fastify's Ajv runs
 * with `removeAdditional`), and types are never coerced.
 */

/** How every schema is applied (see above). */
export const AJV_OPTIONS = {
  coerceTypes: false,
  removeAdditional: true,
  useDefaults: true,
  allowUnionTypes: true,
} as const;

// No NUL and no lone surrogate: PostgreSQL refuses both in text and jsonb, and
// neither belongs in a task.
export const CLEAN_TEXT = '^[^\\u0000\\uD800-\\uDFFF]*$';

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: CLEAN_TEXT }) as const;

const nullable = <T extends { type: string }>(schema: T) =>
  ({ ...schema, type: [schema.type, 'null'] }) as const;

/** Milliseconds since the epoch, as far as JavaScript dates reach. */
const time = { type: 'integer', minimum: 0, maximum: 8.64e15 } as const;
const id = text(200, 1);

// The app cuts titles to 100 characters, descriptions to 1000 and tags to 500;
// the server allows more for other clients but keeps every record bounded.
export const syncCategory = {
  type: 'object',
  required: ['id', 'updatedAt'],
  additionalProperties: false,
  properties: {
    id,
    name: text(500),
    color: text(32),
    order: { type: 'number' },
    createdAt: time,
    updatedAt: time,
  },
} as const;

export const syncTask = {
  type: 'object',
  required: ['id', 'title', 'updatedAt'],
  additionalProperties: false,
  properties: {
    id,
    title: text(1000),
    description: text(10_000),
    categoryId: nullable(text(200)),
    categoryIds: text(10_000),
    tags: text(5000),
    priority: text(32),
    completed: { type: 'boolean' },
    dueDate: { type: ['number', 'null'] },
    dueTime: text(16),
    reminders: text(1000),
    reminder: { type: ['string', 'number', 'null'], maxLength: 1000, pattern: CLEAN_TEXT },
    repeat: text(32),
    repeatInterval: { type: 'number' },
    assigneeId: nullable(text(200)),
    completedAt: { type: ['number', 'null'] },
    createdAt: time,
    updatedAt: time,
  },
} as const;

export const syncSubtask = {
  type: 'object',
  required: ['id', 'taskId', 'title', 'updatedAt'],
  additionalProperties: false,
  properties: {
    id,
    taskId: id,
    parentSubtaskId: nullable(text(200)),
    title: text(1000),
    categoryId: nullable(text(200)),
    completed: { type: 'boolean' },
    reminders: text(1000),
    reminder: { type: ['string', 'number', 'null'], maxLength: 1000, pattern: CLEAN_TEXT },
    order: { type: 'number' },
    createdAt: time,
    updatedAt: time,
  },
} as const;

export const tombstone = {
  type: 'object',
  required: ['entity', 'id'],
  additionalProperties: false,
  // Entities other than the three are ignored, so one odd marker kept by a
  // client cannot block its every sync.
  properties: { entity: text(32), id, updatedAt: { type: 'number' } },
} as const;

export const pushBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    changes: {
      type: 'object',
      additionalProperties: false,
      default: {},
      properties: {
        categories: { type: 'array', items: syncCategory, default: [] },
        tasks: { type: 'array', items: syncTask, default: [] },
        subtasks: { type: 'array', items: syncSubtask, default: [] },
      },
    },
    deleted: { type: 'array', items: tombstone, default: [] },
    lastPulledAt: { type: 'number' },
  },
} as const;

export const pullQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { since: { type: 'string', pattern: '^[0-9]{1,16}$' } },
} as const;

// Lengths beyond the account rules are checked in the handler, which has the
// friendlier message; these bounds only keep absurd values out.
export const credentialsBody = {
  type: 'object',
  required: ['username', 'password'],
  additionalProperties: false,
  properties: { username: text(256), password: text(4096) },
} as const;

export const searchQuery = {
  type: 'object',
  required: ['q'],
  additionalProperties: false,
  properties: { q: text(100) },
} as const;

export const friendRequestBody = {
  type: 'object',
  required: ['username'],
  additionalProperties: false,
  properties: { username: text(256) },
} as const;

export const shareBody = {
  type: 'object',
  required: ['friendId'],
  additionalProperties: false,
  properties: {
    friendId: id,
    name: text(200),
    color: { type: 'string', pattern: '^#[0-9A-Fa-f]{6}$' },
    order: { type: 'number' },
  },
} as const;

export const idParams = (...names: string[]) =>
  ({
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, id])),
  }) as const;
