/*
 * Checks the sync protocol over HTTP, from what a device pushes to what it or another device later
 * pulls. The cases cover how conflicts are settled by `updatedAt`, how deletions spread, how
 * records are kept apart by user, and how pushes behave when they are large, simultaneous or
 * malformed. Most tests register a user, push, and pull, often passing the timestamp of one pull
 * as the `since` of the next. The server's own time decides what a pull returns, while the
 * devices' `updatedAt` decides which copy of a record wins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WORK_TAG, pushBody, syncSubtask, syncTask, type PushChanges } from './fixtures';
import { engines, TestServer, uniqueName, type Session } from './harness';

// The whole suite is repeated for each engine. Its tests share one server and database, so each
// registers users of its own and never sees the records of another test.
for (const engine of engines(__filename)) {
  describe(`sync (${engine.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await TestServer.start(await engine.open());
    });
    after(async () => {
      // The server is closed before the database it uses, and the engine is disposed of last.
      await server.close();
      await server.db.close();
      await engine.dispose();
    });

    // Insists on status 200, so a test that expects a refusal, or sends a raw body, calls
    // `server.api` itself. Conflicts are no failure: they come back in the reply.
    const push = async (
      session: Session,
      changes: PushChanges,
      deleted: { entity: string; id: string }[] = [],
    ) => {
      const reply = await server.api('POST', '/sync/push', {
        token: session.token,
        body: pushBody(changes, deleted),
      });
      assert.equal(reply.status, 200, reply.text);
      return reply.json as {
        conflicts: { entity: string; id: string; updatedAt: number }[];
        timestamp: number;
      };
    };
    // With the default of 0 a pull returns the user's whole state; a timestamp from an earlier
    // reply narrows it to later changes.
    const pull = async (session: Session, since: number | string = 0) => {
      const reply = await server.api('GET', `/sync?since=${since}`, { token: session.token });
      assert.equal(reply.status, 200, reply.text);
      return reply.json;
    };
    const ids = (list: { id: string }[]) => list.map((record) => record.id).sort();
    // Sorts a copy, for comparisons where the order of the answer doesn't matter.
    const byId = <T extends { id: string }>(list: T[]) =>
      [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

    it('pulls back every pushed field as it was sent, and drops members it does not know', async () => {
      const user = await server.register(uniqueName());
      const task = syncTask('task_full', { reminder: '15', repeatInterval: 2, assigneeId: 'me' });
      const top = syncSubtask('sub_top', 'task_full', { order: 0 });
      const deep = syncSubtask('sub_deep', 'task_full', {
        parentSubtaskId: 'sub_top',
        order: 3,
        completed: false,
        reminder: null,
      });
      const before = Date.now();
      const answer = await push(user, {
        categories: [{ ...WORK_TAG, icon: 'circle' }],
        tasks: [{ ...task, notes: 'not synced', __proto_like: 1 }],
        subtasks: [top, { ...deep, extra: { nested: true } }],
      });
      assert.deepEqual(answer.conflicts, []);
      // The timestamp may lie up to a second before the time noted ahead of the push, but not
      // after the present.
      assert.ok(answer.timestamp >= before - 1000 && answer.timestamp <= Date.now());

      const pulled = await pull(user);
      assert.deepEqual(pulled.categories, [WORK_TAG]);
      assert.deepEqual(pulled.tasks, [task]);
      // Sorted by id, "sub_deep" comes before "sub_top", hence the child before its parent in the
      // expected list.
      assert.deepEqual(
        [...pulled.subtasks].sort((a: { id: string }, b: { id: string }) =>
          a.id.localeCompare(b.id),
        ),
        [deep, top],
      );
      assert.deepEqual(pulled.deleted, []);
      // A pull must not report a time before the push it already includes, as clients send that
      // time back as `since`.
      assert.ok(pulled.timestamp >= answer.timestamp);
    });

    it('pulls a first push back the same however its body was written', async () => {
      // Strings that look like the seams between records, in a body sent
      // compact (its records' texts are stored as sent), pretty-printed, and
      // with a member the server drops (both written out afresh). The
      // subtasks of t0 are not side by side, and s3's task is not pushed.
      const tricky = ['a},{"b', 'seam at the end },{', 'back\\', 'é 🎉'];
      const parents = ['t0', 't1', 't0', 'not pushed'];
      const changes = {
        tasks: tricky.map((title, i) => syncTask(`t${i}`, { title })),
        subtasks: tricky.map((title, i) => syncSubtask(`s${i}`, parents[i], { title, order: i })),
      };
      const bodies = [
        JSON.stringify(pushBody(changes)),
        JSON.stringify(pushBody(changes), null, 2),
        JSON.stringify(pushBody({ ...changes, tasks: [{ ...changes.tasks[0], extra: 1 }] })),
      ];
      // A byte that is not UTF-8 is read as U+FFFD, so it is stored as that.
      const compact = Buffer.from(bodies[0]);
      // Replaces the single "a" that opens the first title with the byte 0xFF: everything before
      // it is kept, and the copy resumes one byte later. The length stays the same and the seam
      // after it is untouched.
      const broken = Buffer.concat([
        compact.subarray(0, compact.indexOf('a},{')),
        Buffer.from([0xff]),
        compact.subarray(compact.indexOf('a},{') + 1),
      ]);
      for (const raw of [...bodies, broken]) {
        const user = await server.register(uniqueName());
        const reply = await server.api('POST', '/sync/push', { token: user.token, raw });
        assert.equal(reply.status, 200, reply.text);
        const pulled = await pull(user);
        // The expected records are parsed from the very bytes sent. For the broken body `toString`
        // turns the bad byte into U+FFFD, which is what the server should have stored.
        const sent = JSON.parse(raw.toString()).changes;
        // Only the third body has this member; on the others the deletion does nothing.
        delete sent.tasks[0].extra;
        assert.deepEqual(pulled.tasks, sent.tasks);
        assert.deepEqual(byId(pulled.subtasks), byId(sent.subtasks));
      }
      assert.equal(JSON.parse(broken.toString()).changes.tasks[0].title, '\ufffd},{"b');
    });

    it('answers only what changed on the server after `since`, whatever the devices’ clocks', async () => {
      const user = await server.register(uniqueName());
      // updatedAt far in the past and far ahead: only the server's time counts.
      await push(user, { tasks: [syncTask('old_clock', { updatedAt: 5 })] });
      const first = await pull(user);
      assert.deepEqual(ids(first.tasks), ['old_clock']);

      // In milliseconds this falls in the year 2096. If pulls compared `updatedAt` with `since`,
      // this task would come back in every pull, including the third one below, which has to be
      // empty.
      await push(user, { tasks: [syncTask('future_clock', { updatedAt: 4_000_000_000_000 })] });
      const second = await pull(user, first.timestamp);
      assert.deepEqual(ids(second.tasks), ['future_clock']);
      assert.deepEqual(second.categories, []);

      const third = await pull(user, second.timestamp);
      assert.deepEqual(
        [third.categories, third.tasks, third.subtasks, third.deleted],
        [[], [], [], []],
      );
      assert.deepEqual(ids((await pull(user, 0)).tasks), ['future_clock', 'old_clock']);
    });

    it('keeps a stored copy with a strictly greater updatedAt and lists the refusal', async () => {
      const user = await server.register(uniqueName());
      await push(user, {
        categories: [{ ...WORK_TAG, updatedAt: 500 }],
        tasks: [syncTask('t', { title: 'stored', updatedAt: 500 })],
        subtasks: [syncSubtask('s', 't', { title: 'stored', updatedAt: 500 })],
      });
      const answer = await push(user, {
        categories: [{ ...WORK_TAG, name: 'older', updatedAt: 499 }],
        tasks: [syncTask('t', { title: 'older', updatedAt: 499 })],
        subtasks: [syncSubtask('s', 't', { title: 'same time wins', updatedAt: 500 })],
      });
      // A conflict carries the time of the stored copy, 500, and not the refused 499. The subtask
      // is missing here because 500 against 500 is a tie, and a tie goes to the pushed copy.
      assert.deepEqual(
        answer.conflicts.map(({ entity, id, updatedAt }) => ({ entity, id, updatedAt })),
        [
          { entity: 'categories', id: WORK_TAG.id, updatedAt: 500 },
          { entity: 'tasks', id: 't', updatedAt: 500 },
        ],
      );
      const pulled = await pull(user);
      assert.equal(pulled.categories[0].name, 'Work');
      assert.equal(pulled.tasks[0].title, 'stored');
      assert.equal(pulled.subtasks[0].title, 'same time wins');
    });

    it('takes the newest of one id sent twice in a push', async () => {
      const user = await server.register(uniqueName());
      const answer = await push(user, {
        tasks: [
          syncTask('twice', { title: 'newer', updatedAt: 9 }),
          syncTask('twice', { title: 'older', updatedAt: 8 }),
        ],
      });
      // The copy with 8 loses to the one with 9 although it comes later in the list, so position
      // doesn't decide. Losing to a copy in the same push isn't reported as a conflict.
      assert.deepEqual(answer.conflicts, []);
      assert.equal((await pull(user)).tasks[0].title, 'newer');
    });

    it('keeps texts and ids with line ends, tabs and backslashes whole, new or stored', async () => {
      const user = await server.register(uniqueName());
      const awkward = 'a\nb\r\nc\td \\n \\ "q" \u2028 \u0001 end\\';
      const tag = { ...WORK_TAG, id: `tag\n${awkward}`, name: awkward };
      // Each record has an updatedAt of its own, so that a record stored with
      // another one's columns shows in the conflicts below.
      const tasks = ['plain', `line\nend`, `back\\slash\t`].map((id, i) =>
        syncTask(id, { title: `${awkward} ${i}`, description: awkward, updatedAt: 100 + i }),
      );
      const subtasks = tasks.map((task, i) =>
        syncSubtask(`${task.id}\n${i}`, task.id, { title: `${awkward} ${i}`, updatedAt: 200 + i }),
      );
      // The third task and its subtask are held back, to be the new records in the next push.
      await push(user, {
        categories: [tag],
        tasks: tasks.slice(0, 2),
        subtasks: subtasks.slice(0, 2),
      });
      // One push that both updates stored records and adds new ones.
      const edited = <T extends { title: string; updatedAt: number }>(record: T) => ({
        ...record,
        title: `${record.title} edited`,
        updatedAt: record.updatedAt + 10,
      });
      // New and stored records are mixed, and the subtasks run in the opposite order, so matching
      // records by position instead of id would show up as swapped contents.
      const changes = {
        categories: [{ ...tag, name: `${awkward}!`, updatedAt: tag.updatedAt + 1 }],
        tasks: [edited(tasks[0]), tasks[2], edited(tasks[1])],
        subtasks: [subtasks[2], edited(subtasks[1]), edited(subtasks[0])],
      };
      assert.deepEqual((await push(user, changes)).conflicts, []);
      const pulled = await pull(user);
      assert.deepEqual(pulled.categories, changes.categories);
      assert.deepEqual(byId(pulled.tasks), byId(changes.tasks));
      assert.deepEqual(byId(pulled.subtasks), byId(changes.subtasks));

      // Every copy is one millisecond older than what is stored. The tasks stand at 110, 102 and
      // 111, so 109, 101 and 110 are sent; all six records must be refused, each with its own
      // stored time.
      const stale = [...changes.tasks, ...changes.subtasks].map((record) => ({
        ...record,
        updatedAt: record.updatedAt - 1,
      }));
      // The first three entries are the tasks and the rest are the subtasks, in the order they
      // were joined above.
      const refused = await push(user, { tasks: stale.slice(0, 3), subtasks: stale.slice(3) });
      assert.deepEqual(
        byId(refused.conflicts.map(({ id, updatedAt }) => ({ id, updatedAt }))),
        byId(
          [...changes.tasks, ...changes.subtasks].map(({ id, updatedAt }) => ({ id, updatedAt })),
        ),
      );
      // A task's tombstone takes the subtasks stored under it, and leaves
      // every other record as it was.
      await push(user, {}, [{ entity: 'tasks', id: tasks[1].id }]);
      // The deleted task is `changes.tasks[2]` and its subtask is `changes.subtasks[1]`, because
      // `changes` lists them in mixed order. The remaining indexes are therefore 0 and 1 for
      // tasks, and 0 and 2 for subtasks.
      const left = await pull(user);
      assert.deepEqual(byId(left.tasks), byId([changes.tasks[0], changes.tasks[1]]));
      assert.deepEqual(byId(left.subtasks), byId([changes.subtasks[0], changes.subtasks[2]]));
      assert.deepEqual(
        byId((await pull(user, pulled.timestamp)).deleted),
        byId([
          { entity: 'tasks', id: tasks[1].id },
          { entity: 'subtasks', id: subtasks[1].id },
        ]),
      );
    });

    it('deletes by tombstone and reports the deletions to later pulls', async () => {
      const user = await server.register(uniqueName());
      await push(user, {
        categories: [WORK_TAG],
        tasks: [syncTask('gone'), syncTask('kept')],
        subtasks: [
          syncSubtask('gone_1', 'gone'),
          syncSubtask('kept_1', 'kept'),
          syncSubtask('kept_1a', 'kept', { parentSubtaskId: 'kept_1' }),
          syncSubtask('kept_2', 'kept', { order: 1 }),
        ],
      });
      // Its timestamp separates the first push from the deletions, so that the later pull shows
      // only what the tombstones did.
      const base = await pull(user);
      // The app marks a deleted subtask with entity "tasks", like a task.
      await push(user, {}, [
        { entity: 'tasks', id: 'gone' },
        { entity: 'tasks', id: 'kept_1' },
        { entity: 'categories', id: WORK_TAG.id },
        { entity: 'tasks', id: 'never_existed' },
        { entity: 'widgets', id: 'unknown entity' },
      ]);
      const after = await pull(user, base.timestamp);
      const deleted = after.deleted
        .map((d: { entity: string; id: string }) => `${d.entity}:${d.id}`)
        .sort();
      // Five deletions come from three effective tombstones: "gone" takes its subtask along, and
      // "kept_1" takes the subtask nested under it. Subtasks are reported under their real entity
      // even though the tombstone said "tasks". The unknown id and the unknown entity are passed
      // over without failing the push.
      assert.deepEqual(deleted, [
        `categories:${WORK_TAG.id}`,
        'subtasks:gone_1',
        'subtasks:kept_1',
        'subtasks:kept_1a',
        'tasks:gone',
      ]);
      // A task whose subtasks changed comes again with the ones it keeps: the
      // app applies pulled subtasks only together with their task.
      assert.deepEqual(
        [ids(after.tasks), ids(after.subtasks), after.categories],
        [['kept'], ['kept_2'], []],
      );
      const all = await pull(user, 0);
      assert.deepEqual(ids(all.tasks), ['kept']);
      assert.deepEqual(ids(all.subtasks), ['kept_2']);
    });

    it('brings a deleted record back when it is pushed again, even with an older updatedAt', async () => {
      const user = await server.register(uniqueName());
      await push(user, { tasks: [syncTask('back', { updatedAt: 100 })] });
      await push(user, {}, [{ entity: 'tasks', id: 'back' }]);
      // Restoring a backup pushes the record again, alongside nothing else.
      const answer = await push(user, { tasks: [syncTask('back', { updatedAt: 50 })] });
      // The stored time of 100 would beat 50 for a live record, but a deleted one puts up no
      // conflict.
      assert.deepEqual(answer.conflicts, []);
      const pulled = await pull(user);
      assert.deepEqual(ids(pulled.tasks), ['back']);
      // The deletion has to vanish from the list, or a device would receive the record and its
      // removal in the same pull.
      assert.deepEqual(pulled.deleted, []);
    });

    it('moves a subtask pushed under another task, and brings a deleted one back', async () => {
      const user = await server.register(uniqueName());
      await push(user, {
        tasks: [syncTask('from'), syncTask('to')],
        subtasks: [syncSubtask('moving', 'from', { updatedAt: 100 }), syncSubtask('gone', 'from')],
      });
      await push(user, {}, [{ entity: 'tasks', id: 'gone' }]);
      // Taken after "gone" was deleted, so the last pull of this test covers only the pushes that
      // follow.
      const before = await pull(user);

      // An older copy may not move it; a newer one does, and a deleted one comes back.
      const stale = await push(user, {
        subtasks: [syncSubtask('moving', 'to', { updatedAt: 50 })],
      });
      assert.deepEqual(
        stale.conflicts.map((c) => [c.id, c.updatedAt]),
        [['moving', 100]],
      );
      // "moving" needs a time above the stored 100 to change its task, while 1 is enough for
      // "gone" because it is deleted.
      await push(user, {
        subtasks: [
          syncSubtask('moving', 'to', { updatedAt: 200 }),
          syncSubtask('gone', 'to', { updatedAt: 1 }),
        ],
      });
      const after = await pull(user);
      const placed = after.subtasks.map(
        (s: { id: string; taskId: string }) => `${s.id}@${s.taskId}`,
      );
      assert.deepEqual(placed.sort(), ['gone@to', 'moving@to']);
      assert.deepEqual(after.deleted, []);
      // Both tasks changed: each comes again with what it now holds.
      const since = await pull(user, before.timestamp);
      // Neither task was pushed again. "from" counts as changed because it lost a subtask, and
      // "to" because it gained two.
      assert.deepEqual(ids(since.tasks), ['from', 'to']);
      assert.deepEqual(ids(since.subtasks), ['gone', 'moving']);
    });

    it('keeps every user to their own records, even under the same ids', async () => {
      const alice = await server.register(uniqueName('alice'));
      const mallory = await server.register(uniqueName('mallory'));
      await push(alice, {
        categories: [WORK_TAG],
        tasks: [syncTask('alice_task', { title: 'private' })],
        subtasks: [syncSubtask('alice_sub', 'alice_task')],
      });
      // Same ids, a later updatedAt, tombstones for Alice's records, and a
      // subtask hung under Alice's task.
      const answer = await push(
        mallory,
        {
          categories: [{ ...WORK_TAG, name: 'hijacked', updatedAt: WORK_TAG.updatedAt + 1 }],
          tasks: [syncTask('alice_task', { title: 'overwritten', updatedAt: 9e12 })],
          subtasks: [syncSubtask('planted', 'alice_task', { updatedAt: 9e12 })],
        },
        [
          { entity: 'tasks', id: 'alice_sub' },
          { entity: 'categories', id: WORK_TAG.id },
        ],
      );
      assert.deepEqual(answer.conflicts, []);

      const alicePull = await pull(alice);
      assert.deepEqual(alicePull.categories, [WORK_TAG]);
      assert.deepEqual(
        alicePull.tasks.map((t: { title: string }) => t.title),
        ['private'],
      );
      // "planted" names a task id that both users have, and must end up under Mallory's own task
      // only.
      assert.deepEqual(ids(alicePull.subtasks), ['alice_sub']);
      // The tombstones name ids that exist for Alice, yet they act only on the records of the user
      // who sent them.
      assert.deepEqual(alicePull.deleted, []);
      // Mallory sees only Mallory's copies.
      const malloryPull = await pull(mallory);
      assert.deepEqual(
        malloryPull.tasks.map((t: { title: string }) => t.title),
        ['overwritten'],
      );
      assert.deepEqual(ids(malloryPull.subtasks), ['planted']);
    });

    it('writes a large first push in one piece', async () => {
      const user = await server.register(uniqueName());
      const tasks = Array.from({ length: 2000 }, (_, i) => syncTask(`bulk_${i}`));
      // Two subtasks for each of the 2000 tasks make 6000 records in a single request.
      const subtasks = tasks.flatMap((task, i) =>
        [0, 1].map((n) => syncSubtask(`bulk_${i}_${n}`, task.id, { order: n })),
      );
      await push(user, { tasks, subtasks });
      const pulled = await pull(user);
      assert.equal(pulled.tasks.length, 2000);
      assert.equal(pulled.subtasks.length, 4000);
    });

    it('settles pushes of one user that run at once on the newest copy of each record', async () => {
      const user = await server.register(uniqueName());
      // Hides the `ids` helper of the suite within this test.
      const ids = Array.from({ length: 150 }, (_, i) => `race_${i}`);
      // Eight devices push the same records, in different orders, each with
      // its own updatedAt; device 7's copies are the newest.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, device) => {
          // Odd devices send the records in reverse, so that simultaneous pushes meet the same
          // records from opposite ends. Pushes that locked rows in the order sent could deadlock
          // here.
          const order = device % 2 === 0 ? ids : [...ids].reverse();
          return server.api('POST', '/sync/push', {
            token: user.token,
            body: pushBody({
              tasks: order.map((id) =>
                syncTask(id, { title: `device ${device}`, updatedAt: 1000 + device }),
              ),
              subtasks: order.map((id) =>
                syncSubtask(`${id}_s`, id, { title: `device ${device}`, updatedAt: 1000 + device }),
              ),
            }),
          });
        }),
      );
      // A push that arrives after newer copies still succeeds, since refused records are listed in
      // its reply and don't turn it into an error.
      assert.deepEqual(
        replies.map((r) => r.status),
        Array(8).fill(200),
      );
      const pulled = await pull(user);
      assert.equal(pulled.tasks.length, 150);
      // Device 7 sent 1007, the highest time, so its copies must win in whatever order the pushes
      // were handled. Subtasks are checked along with their tasks, as either could be settled
      // wrongly alone.
      for (const record of [...pulled.tasks, ...pulled.subtasks])
        assert.equal(record.title, 'device 7');
    });

    it('refuses a whole push when one of its records is malformed', async () => {
      const user = await server.register(uniqueName());
      // The second task is refused by the schema, so the whole push is a 400.
      const reply = await server.api('POST', '/sync/push', {
        token: user.token,
        body: pushBody({ tasks: [syncTask('fine'), syncTask('bad', { updatedAt: 'soon' })] }),
      });
      assert.equal(reply.status, 400);
      // The valid task "fine" must not have been stored either, so a device can correct the push
      // and send it again whole.
      assert.deepEqual((await pull(user)).tasks, []);
    });
  });
}
