/*
 * Checks that `recordSpans` finds where each record lies in the raw bytes of a push body, and
 * gives up on bodies whose layout it can't cut reliably. The spans are turned back into texts and
 * compared with each record's own `JSON.stringify` output. The refused bodies are all variations
 * of one compact body.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { recordSpans } from '../src/store/record-texts';
import { pushBody, syncSubtask, syncTask } from './fixtures';

// Strings that look like the seams between records, or end in a backslash.
const TRICKY = [
  'a},{"b',
  'ends in a seam },{',
  '},{"id":"x"}',
  'back\\',
  '"quoted"',
  'é 🎉 \u2028',
];

/**
 * Every tricky string is used as a title, and each task's description also ends in a seam, so
 * false seams occur in the middle of records and near their ends.
 */
const body = pushBody(
  {
    tasks: TRICKY.map((title, i) => syncTask(`t${i}`, { title, description: `${title}},{` })),
    subtasks: TRICKY.map((title, i) => syncSubtask(`s${i}`, `t${i}`, { title })),
  },
  [{ entity: 'tasks', id: 'gone' }],
);
const arrays = [
  { key: 'categories', count: body.changes.categories.length },
  { key: 'tasks', count: body.changes.tasks.length },
  { key: 'subtasks', count: body.changes.subtasks.length },
  { key: 'deleted', count: body.deleted.length },
];

/** Each array's records as the spans cut them out of the body. */
function recordTexts(raw: string, counts: typeof arrays) {
  // Spans count bytes, not characters: "é" takes two bytes in UTF-8 and the emoji four, so slicing
  // the string would drift after them.
  const bytes = Buffer.from(raw);
  const spans = recordSpans(bytes, counts);
  if (!spans) return undefined;
  return new Map(
    [...spans].map(([key, { starts, ends }]) => [
      key,
      starts.map((start, i) => bytes.subarray(start, ends[i]).toString()),
    ]),
  );
}

describe('recordSpans', () => {
  it('cuts every record out of a compact body, whatever its strings hold', () => {
    const texts = recordTexts(JSON.stringify(body), arrays);
    assert.ok(texts);
    assert.deepEqual(
      texts.get('tasks'),
      body.changes.tasks.map((t) => JSON.stringify(t)),
    );
    assert.deepEqual(
      texts.get('subtasks'),
      body.changes.subtasks.map((s) => JSON.stringify(s)),
    );
    assert.deepEqual(texts.get('categories'), []);
  });

  it('cuts a single record and leaves empty arrays empty', () => {
    const one = pushBody({ tasks: [syncTask('only', { title: 'x},{' })] });
    const texts = recordTexts(JSON.stringify(one), [
      { key: 'tasks', count: 1 },
      { key: 'subtasks', count: 0 },
    ]);
    assert.deepEqual(texts?.get('tasks'), [JSON.stringify(one.changes.tasks[0])]);
    assert.deepEqual(texts?.get('subtasks'), []);
  });

  const compact = JSON.stringify(body);
  // Each body is still valid JSON with the same counts expected. A replacement that matched
  // nothing would leave the compact body, which does give texts, so its test would fail instead of
  // passing unnoticed.
  const refused: [string, string][] = [
    ['pretty-printed', JSON.stringify(body, null, 2)],
    ['a space between two records', compact.replace('},{"id":"t1"', '}, {"id":"t1"')],
    ['a line end between members', compact.replace(',"deleted"', ',\n"deleted"')],
    ['the array named twice', compact.replace('"lastPulledAt"', '"x":{"tasks":[]},"lastPulledAt"')],
    [
      'records inside a record',
      compact.replace('"title":"a},{\\"b"', '"title":[{"id":"in"},{"id":"side"}]'),
    ],
  ];
  for (const [name, raw] of refused) {
    it(`gives no texts for a body with ${name}`, () => {
      assert.equal(recordTexts(raw, arrays), undefined);
    });
  }
});
