/*
 * Plays several users against one server to check friend requests, friendships and shared tags,
 * once for each database engine. Each test registers its own users, then acts as one of them and
 * reads as another to see what crossed over. The sync tests often pull for a timestamp, change
 * something, and pull again from that timestamp, which leaves just the difference to compare. User
 * names must be unique across the whole run, while record ids such as "shared" are reused by
 * different owners.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WORK_TAG, pushBody, syncSubtask, syncTask, type PushChanges } from './fixtures';
import { engines, TestServer, uniqueName, type Session } from './harness';

for (const engine of engines(__filename)) {
  describe(`friends and shared tags (${engine.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await TestServer.start(await engine.open());
    });
    after(async () => {
      await server.close();
      await server.db.close();
      await engine.dispose();
    });

    // Does not look at the status, so it serves for refusals as well; push and pull below insist
    // on 200.
    const call = (session: Session, method: string, path: string, body?: unknown) =>
      server.api(method, path, { token: session.token, body });
    const friendsOf = async (session: Session) => (await call(session, 'GET', '/friends')).json;
    const names = (list: { username: string }[]) => list.map((u) => u.username);
    // A push answers 200 even when the server turns some records down. Those are listed under
    // conflicts in the reply, so a test that expects a refusal must read that list.
    const push = async (
      session: Session,
      changes: PushChanges,
      deleted: { entity: string; id: string }[] = [],
    ) => {
      const reply = await call(session, 'POST', '/sync/push', pushBody(changes, deleted));
      assert.equal(reply.status, 200, reply.text);
      return reply.json;
    };
    // With since at 0 the reply holds everything the user can see at present. With the timestamp
    // of an earlier pull it holds what has changed since then.
    const pull = async (session: Session, since = 0) => {
      const reply = await call(session, 'GET', `/sync?since=${since}`);
      assert.equal(reply.status, 200, reply.text);
      return reply.json;
    };
    // Sorting keeps the comparisons free of the order in which the server lists records. map makes
    // a new array, so the reply itself is not reordered.
    const ids = (list: { id: string }[]) => list.map((r) => r.id).sort();

    // User a asks and b accepts, using the request id from a's reply. The 201 requires a fresh
    // request, so this fails if b has already asked a: that case answers 200 and makes them
    // friends at once.
    async function befriend(a: Session, b: Session) {
      const sent = await call(a, 'POST', '/friends/requests', { username: b.user.username });
      assert.equal(sent.status, 201, sent.text);
      const accepted = await call(b, 'POST', `/friends/requests/${sent.json.requestId}/accept`);
      assert.equal(accepted.status, 200, accepted.text);
    }

    it('finds others by name, never oneself, at most 20, with LIKE marks taken literally', async () => {
      const tag = uniqueName('find').replace(/_/g, '');
      const me = await server.register(`${tag}_me`);
      // Makes 22 matches, two more than a search may return. The padding gives the names two
      // digits, 00 to 21, so that 07 below is one complete name.
      for (let i = 0; i < 22; i++) await server.register(`${tag}${String(i).padStart(2, '0')}`);

      const search = async (q: string) =>
        (await call(me, 'GET', `/friends/search?q=${encodeURIComponent(q)}`)).json;
      // The query is in upper case while the names are not, so letter case must not matter either.
      const found = await search(tag.toUpperCase());
      assert.equal(found.length, 20);
      assert.ok(!names(found).includes(me.user.username));
      // The exact list of keys makes sure that a search gives away nothing about other users
      // beyond id and name.
      assert.deepEqual(Object.keys(found[0]).sort(), ['id', 'username']);
      // An exact name comes first.
      assert.equal((await search(`${tag}07`))[0].username, `${tag}07`);
      // "%" and "_" match only themselves (only the searcher's own name holds
      // "_" after the tag); a quote is just text.
      assert.deepEqual(await search('%'), []);
      // As a wildcard, "_" would stand for any character and so bring up the numbered names.
      assert.deepEqual(await search(`${tag}_`), []);
      assert.deepEqual(await search("' OR '1'='1"), []);
      // A blank query finds nobody; taken as an empty pattern it would match every user.
      assert.deepEqual(await search('   '), []);
    });

    it('runs the request flow: send, accept by the recipient only, decline, cancel, remove', async () => {
      const ann = await server.register(uniqueName('ann'));
      const bob = await server.register(uniqueName('bob'));
      const eve = await server.register(uniqueName('eve'));

      // The spaces and upper case must not keep the server from finding bob, and the lists below
      // show his name as he registered it.
      const sent = await call(ann, 'POST', '/friends/requests', {
        username: ` ${bob.user.username.toUpperCase()} `,
      });
      assert.equal(sent.status, 201);
      const requestId: string = sent.json.requestId;
      assert.deepEqual((await friendsOf(ann)).outgoing, [
        { requestId, id: bob.user.id, username: bob.user.username },
      ]);
      assert.deepEqual((await friendsOf(bob)).incoming, [
        { requestId, id: ann.user.id, username: ann.user.username },
      ]);
      // Sending again answers the same pending request.
      assert.equal(
        (await call(ann, 'POST', '/friends/requests', { username: bob.user.username })).json
          .requestId,
        requestId,
      );

      // Neither the sender nor a stranger may accept it; a stranger may not drop it.
      for (const who of [ann, eve]) {
        // The answer is 404 even for ann, who sent the request, so it does not say whether the id
        // exists or merely belongs to someone else.
        assert.equal(
          (await call(who, 'POST', `/friends/requests/${requestId}/accept`)).status,
          404,
        );
      }
      assert.equal((await call(eve, 'DELETE', `/friends/requests/${requestId}`)).status, 404);

      assert.equal((await call(bob, 'POST', `/friends/requests/${requestId}/accept`)).status, 200);
      for (const [me, other] of [
        [ann, bob],
        [bob, ann],
      ] as const) {
        // Comparing the whole reply shows that accepting did two things: it added the friend on
        // both sides and took the request out of both lists.
        assert.deepEqual(await friendsOf(me), {
          friends: [other.user],
          incoming: [],
          outgoing: [],
        });
      }
      // Once they are friends, asking again is a conflict. This differs from asking twice while
      // the request is pending, which answered the first request's id.
      const again = await call(ann, 'POST', '/friends/requests', { username: bob.user.username });
      assert.equal(again.status, 409);

      // Decline (recipient) and cancel (sender).
      const toEve = (await call(ann, 'POST', '/friends/requests', { username: eve.user.username }))
        .json.requestId;
      assert.equal((await call(eve, 'DELETE', `/friends/requests/${toEve}`)).status, 204);
      // A declined request does not bar a new one, so ann can ask eve again, this time to take the
      // request back herself.
      const toEve2 = (await call(ann, 'POST', '/friends/requests', { username: eve.user.username }))
        .json.requestId;
      assert.equal((await call(ann, 'DELETE', `/friends/requests/${toEve2}`)).status, 204);
      assert.deepEqual((await friendsOf(eve)).incoming, []);
      // Cancelling is not repeatable: the request is gone after the first call, so the second
      // finds nothing.
      assert.equal((await call(ann, 'DELETE', `/friends/requests/${toEve2}`)).status, 404);

      // Removing: a stranger cannot, a friend can, from either side.
      assert.equal((await call(eve, 'DELETE', `/friends/${ann.user.id}`)).status, 404);
      // It was ann who sent the request, yet bob can end the friendship, and it disappears from
      // ann's list too.
      assert.equal((await call(bob, 'DELETE', `/friends/${ann.user.id}`)).status, 204);
      assert.deepEqual((await friendsOf(ann)).friends, []);
    });

    it('makes two users who ask each other friends', async () => {
      const a = await server.register(uniqueName('a'));
      const b = await server.register(uniqueName('b'));
      await call(a, 'POST', '/friends/requests', { username: b.user.username });
      // This request meets a pending one in the other direction and counts as accepting it. That
      // is why it answers 200 and not the 201 of a new request, and why nothing is left pending
      // for a.
      const reply = await call(b, 'POST', '/friends/requests', { username: a.user.username });
      assert.equal(reply.status, 200);
      assert.deepEqual(await friendsOf(a), { friends: [b.user], incoming: [], outgoing: [] });
    });

    it('refuses requests to nobody and to oneself', async () => {
      const a = await server.register(uniqueName());
      // Asking oneself is told apart from asking for a name nobody has: the first is a bad
      // request, the second is not found.
      const cases: [string, number][] = [
        [uniqueName('nobody'), 404],
        [a.user.username, 400],
        ['', 404],
      ];
      for (const [username, status] of cases) {
        const reply = await call(a, 'POST', '/friends/requests', { username });
        assert.equal(reply.status, status, username);
        assert.equal(typeof reply.json.error.message, 'string');
      }
    });

    it('shares a tag only with a friend, and lists each share on both sides', async () => {
      const owner = await server.register(uniqueName('owner'));
      const friend = await server.register(uniqueName('friend'));
      const other = await server.register(uniqueName('other'));
      const stranger = await server.register(uniqueName('stranger'));
      await befriend(owner, friend);
      await befriend(owner, other);
      // The extra body is spread last and so replaces the defaults. The owner pushes no tag in
      // this test: the name and colour the friend sees come from the share request itself.
      const share = (to: Session, body: Record<string, unknown> = {}) =>
        call(owner, 'POST', `/shared-tags/${WORK_TAG.id}/share`, {
          friendId: to.user.id,
          name: 'Work',
          color: '#42A5F5',
          order: 1,
          ...body,
        });

      // Three refusals with different causes: a user who is no friend gives 404, while sharing
      // with oneself and a colour that is not in the "#" form give 400. The lists below show that
      // none of them left a share behind.
      assert.equal((await share(stranger)).status, 404);
      assert.equal((await share(owner)).status, 400);
      assert.equal((await share(friend, { color: 'red' })).status, 400);
      const first = await share(friend);
      assert.equal(first.status, 201);
      // Sharing again describes the same share afresh.
      const renamed = await share(friend, { name: '  Projects  ', color: '#00AA00', order: 2.5 });
      assert.equal(renamed.json.shareId, first.json.shareId);
      const second = await share(other);

      const mine = (await call(owner, 'GET', '/shared-tags')).json;
      assert.deepEqual(mine.sharedWithMe, []);
      assert.equal(mine.sharedByMe.length, 1);
      assert.equal(mine.sharedByMe[0].categoryId, WORK_TAG.id);
      // User ids are random, so neither side has a predictable order; both are sorted by id with
      // the same comparison.
      assert.deepEqual(
        [...mine.sharedByMe[0].sharedWith].sort((x: { id: string }, y: { id: string }) =>
          x.id.localeCompare(y.id),
        ),
        [
          { shareId: first.json.shareId, id: friend.user.id, username: friend.user.username },
          { shareId: second.json.shareId, id: other.user.id, username: other.user.username },
        ].sort((x, y) => x.id.localeCompare(y.id)),
      );
      const theirs = (await call(friend, 'GET', '/shared-tags')).json;
      assert.deepEqual(theirs.sharedByMe, []);
      // The friend sees the name and colour from the second request, with the spaces around
      // "Projects" trimmed, since that request updated the existing share.
      assert.deepEqual(theirs.sharedWithMe, [
        {
          shareId: first.json.shareId,
          categoryId: WORK_TAG.id,
          categoryName: 'Projects',
          categoryColor: '#00AA00',
          ownerId: owner.user.id,
          ownerUsername: owner.user.username,
        },
      ]);
      assert.deepEqual((await call(stranger, 'GET', '/shared-tags')).json, {
        sharedByMe: [],
        sharedWithMe: [],
      });
    });

    it("gives a friend the shared tag's tasks and subtasks, takes their edits, and withdraws them when the share ends", async () => {
      const owner = await server.register(uniqueName('owner'));
      const friend = await server.register(uniqueName('friend'));
      await befriend(owner, friend);
      // The three tasks cover the ways to stand towards the shared tag: as main category, not at
      // all, and in the list only. They all carry updatedAt 100, so that edits at 200 count as
      // newer below and one at 50 as stale.
      await push(owner, {
        categories: [WORK_TAG, { ...WORK_TAG, id: 'home', name: 'Home' }],
        tasks: [
          syncTask('shared', { updatedAt: 100 }),
          syncTask('private', { categoryId: 'home', categoryIds: 'home', updatedAt: 100 }),
          // Carries the shared tag only in its list of tags.
          syncTask('second_tag', {
            categoryId: 'home',
            categoryIds: `home,${WORK_TAG.id}`,
            updatedAt: 100,
          }),
        ],
        subtasks: [
          syncSubtask('shared_step', 'shared', { updatedAt: 100 }),
          syncSubtask('private_step', 'private', { updatedAt: 100 }),
        ],
      });
      // This pull falls after the owner's push and before the share, so the records are already
      // older than its timestamp when they become visible.
      const before = await pull(friend);
      await call(owner, 'POST', `/shared-tags/${WORK_TAG.id}/share`, {
        friendId: friend.user.id,
        name: 'Work',
        color: '#42A5F5',
        order: 1,
      });

      // Older records arrive with the share, even to a pull since a later time.
      const view = await pull(friend, before.timestamp);
      assert.deepEqual(
        view.categories.map((c: { id: string; name: string }) => [c.id, c.name]),
        [[WORK_TAG.id, 'Work']],
      );
      assert.deepEqual(ids(view.tasks), ['second_tag', 'shared']);
      // A subtask follows its task: private_step carries the shared tag as its own categoryId, yet
      // it stays hidden because the task "private" is not shared.
      assert.deepEqual(ids(view.subtasks), ['shared_step']);
      assert.deepEqual(
        view.tasks.find((t: { id: string }) => t.id === 'shared'),
        syncTask('shared', { updatedAt: 100 }),
      );

      // The friend's edits reach the owner under the same updatedAt rule.
      const edit = await push(friend, {
        tasks: [
          syncTask('shared', { title: 'edited by friend', updatedAt: 200 }),
          syncTask('second_tag', {
            title: 'stale',
            categoryId: 'home',
            categoryIds: `home,${WORK_TAG.id}`,
            updatedAt: 50,
          }),
          // Not shared: the friend's push makes a copy of their own.
          syncTask('private', { title: 'not yours', updatedAt: 999 }),
        ],
        subtasks: [
          syncSubtask('shared_step', 'shared', { title: 'step edited', updatedAt: 200 }),
          syncSubtask('friend_step', 'shared', { title: 'added by friend', updatedAt: 200 }),
        ],
      });
      // Only the edit stamped 50 loses, against the stored 100; those stamped 200 win. The push of
      // "private" is no conflict, because it never touches the owner's record of that id.
      assert.deepEqual(
        edit.conflicts.map((c: { id: string }) => c.id),
        ['second_tag'],
      );
      const ownerView = await pull(owner);
      const title = (list: { id: string; title: string }[], id: string) =>
        list.find((r) => r.id === id)?.title;
      assert.equal(title(ownerView.tasks, 'shared'), 'edited by friend');
      assert.equal(title(ownerView.tasks, 'second_tag'), 'Task second_tag');
      // The friend's push was stamped 999 against 100 and would have won on time alone. The
      // unchanged title shows that each user has a separate record under this id.
      assert.equal(title(ownerView.tasks, 'private'), 'Task private');
      assert.equal(title(ownerView.subtasks, 'shared_step'), 'step edited');
      // The friend created this subtask, but it hangs on the owner's task. It therefore appears
      // here, and is withdrawn from the friend along with that task later.
      assert.equal(title(ownerView.subtasks, 'friend_step'), 'added by friend');

      // The owner deletes a shared task: the friend hears of it.
      const beforeDelete = await pull(friend);
      await push(owner, {}, [{ entity: 'tasks', id: 'second_tag' }]);
      const afterDelete = await pull(friend, beforeDelete.timestamp);
      assert.deepEqual(afterDelete.deleted, [{ entity: 'tasks', id: 'second_tag' }]);

      // The friend's tombstone deletes only the friend's own records.
      await push(friend, {}, [{ entity: 'tasks', id: 'shared' }]);
      // The push is accepted and the owner's task survives it. The friend's access is not lost
      // either, since "shared" is among the records withdrawn when the share ends.
      assert.ok(ids((await pull(owner)).tasks).includes('shared'));

      // Ending the share withdraws what came through it, and only that.
      const beforeEnd = await pull(friend);
      assert.equal(
        (await call(owner, 'DELETE', `/shared-tags/${WORK_TAG.id}/share/${friend.user.id}`)).status,
        204,
      );
      const ended = await pull(friend, beforeEnd.timestamp);
      const gone = ended.deleted
        .map((d: { entity: string; id: string }) => `${d.entity}:${d.id}`)
        .sort();
      // The whole list is compared because absences matter too. "private" is missing as the
      // friend's own copy, and "second_tag" because the friend had already heard of its deletion
      // before the mark was taken.
      assert.deepEqual(gone, [
        `categories:${WORK_TAG.id}`,
        'subtasks:friend_step',
        'subtasks:shared_step',
        'tasks:shared',
      ]);
      assert.deepEqual(ids((await pull(friend)).tasks), ['private']);
      // A push to a withdrawn task is refused rather than kept as a copy.
      const late = await push(friend, {
        tasks: [syncTask('shared', { title: 'too late', updatedAt: 300 })],
      });
      // The edit is stamped 300, later than the stored 200, so it is turned down for the lost
      // access and not for its age.
      assert.deepEqual(
        late.conflicts.map((c: { id: string }) => c.id),
        ['shared'],
      );
      assert.equal(title((await pull(owner)).tasks, 'shared'), 'edited by friend');
      assert.equal(
        (await call(owner, 'DELETE', `/shared-tags/${WORK_TAG.id}/share/${friend.user.id}`)).status,
        404,
      );

      // Shared anew, it all comes back and nothing is listed as deleted.
      const beforeReshare = await pull(friend);
      // Naming the friend is enough to share; no name, colour or order is sent this time.
      await call(owner, 'POST', `/shared-tags/${WORK_TAG.id}/share`, { friendId: friend.user.id });
      const back = await pull(friend, beforeReshare.timestamp);
      // "second_tag" does not return, as the owner deleted it. "shared" was reported as withdrawn
      // earlier and must now be absent from deleted, or the same reply would both deliver it and
      // remove it.
      assert.deepEqual(ids(back.tasks), ['shared']);
      assert.deepEqual(back.deleted, []);
    });

    it('ends shares when the friend leaves, the tag is deleted or the friendship is removed', async () => {
      const owner = await server.register(uniqueName('owner'));
      const friend = await server.register(uniqueName('friend'));
      await befriend(owner, friend);
      await push(owner, { categories: [WORK_TAG], tasks: [syncTask('t1')] });
      const shareWork = () =>
        call(owner, 'POST', `/shared-tags/${WORK_TAG.id}/share`, { friendId: friend.user.id });
      // Takes a mark, runs the given ending, and returns the sorted ids that the next pull reports
      // as deleted. It needs a share in force when called, otherwise there is nothing to withdraw.
      const withdrawn = async (end: () => Promise<unknown>) => {
        const mark = await pull(friend);
        await end();
        return (await pull(friend, mark.timestamp)).deleted.map((d: { id: string }) => d.id).sort();
      };

      await shareWork();
      // Leaving names one's own user id.
      assert.deepEqual(
        await withdrawn(() =>
          call(friend, 'DELETE', `/shared-tags/${WORK_TAG.id}/share/${friend.user.id}`),
        ),
        [WORK_TAG.id, 't1'],
      );
      // Each way of ending uses up the share, so a new one is made first. Below, the task's edit
      // is stamped 2e12, later than the fixture's 1.7e12, so moving it out of the tag takes
      // effect.
      await shareWork();
      // The owner deletes the tag (its tasks move elsewhere on the device).
      assert.deepEqual(
        await withdrawn(() =>
          push(
            owner,
            { tasks: [syncTask('t1', { categoryId: null, categoryIds: '', updatedAt: 2e12 })] },
            [{ entity: 'categories', id: WORK_TAG.id }],
          ),
        ),
        [WORK_TAG.id, 't1'],
      );
      // Puts the tag and the task back for the last case. The task needs 3e12 to beat the 2e12 of
      // the edit that moved it away; an older stamp would lose and leave nothing to share.
      await push(owner, {
        categories: [{ ...WORK_TAG, updatedAt: 2e12 }],
        tasks: [syncTask('t1', { updatedAt: 3e12 })],
      });
      await shareWork();
      // Ending the friendship ends the shares with it, and the friend is told in the same way as
      // when a single share ends.
      assert.deepEqual(await withdrawn(() => call(owner, 'DELETE', `/friends/${friend.user.id}`)), [
        WORK_TAG.id,
        't1',
      ]);
      assert.deepEqual((await call(owner, 'GET', '/shared-tags')).json.sharedByMe, []);
      // No longer friends: no new share either.
      assert.equal((await shareWork()).status, 404);
    });

    it("leaves a friend's own tag of the same id alone when a share of it ends", async () => {
      const owner = await server.register(uniqueName('owner'));
      const friend = await server.register(uniqueName('friend'));
      await befriend(owner, friend);
      // Both have a built-in tag "color-2".
      const builtIn = { ...WORK_TAG, id: 'color-2' };
      // Records belong to a user, so owner and friend can each hold a tag with the id "color-2"
      // under a name of their own.
      await push(owner, {
        categories: [{ ...builtIn, name: 'Owner work' }],
        tasks: [syncTask('o', { categoryId: 'color-2', categoryIds: 'color-2' })],
      });
      await push(friend, { categories: [{ ...builtIn, name: 'My work' }] });
      await call(owner, 'POST', '/shared-tags/color-2/share', {
        friendId: friend.user.id,
        name: 'Owner work',
      });
      const mark = await pull(friend);
      await call(friend, 'DELETE', `/shared-tags/color-2/share/${friend.user.id}`);
      const after = await pull(friend, mark.timestamp);
      // Only the task is withdrawn. The tag id still names the friend's own category, and
      // reporting it as deleted would remove that one. Instead the friend's tag is sent again
      // under its own name, although it was pushed before the mark.
      assert.deepEqual(after.deleted, [{ entity: 'tasks', id: 'o' }]);
      assert.deepEqual(
        after.categories.map((c: { name: string }) => c.name),
        ['My work'],
      );
    });

    it('tells a friend of a shared subtask the owner deleted, and keeps the friend from bringing it back', async () => {
      const owner = await server.register(uniqueName('owner'));
      const friend = await server.register(uniqueName('friend'));
      await befriend(owner, friend);
      await push(owner, {
        categories: [WORK_TAG],
        tasks: [syncTask('shared')],
        subtasks: [syncSubtask('step', 'shared', { updatedAt: 100 })],
      });
      await call(owner, 'POST', `/shared-tags/${WORK_TAG.id}/share`, { friendId: friend.user.id });
      const seen = await pull(friend);
      assert.deepEqual(ids(seen.subtasks), ['step']);

      // The deletion gives the entity as "tasks" although "step" is a subtask. It must still be
      // found by its id, and the friend must hear of it as the subtask it is.
      await push(owner, {}, [{ entity: 'tasks', id: 'step' }]);
      const after = await pull(friend, seen.timestamp);
      assert.deepEqual(after.deleted, [{ entity: 'subtasks', id: 'step' }]);
      // The edit is stamped 200 and the subtask was last changed at 100, so comparing those two
      // alone would let it in. The reason "deleted" shows that the deletion is what stops it.
      const late = await push(friend, {
        subtasks: [syncSubtask('step', 'shared', { title: 'back again', updatedAt: 200 })],
      });
      assert.deepEqual(
        late.conflicts.map((c: { id: string; reason: string }) => [c.id, c.reason]),
        [['step', 'deleted']],
      );
      assert.deepEqual((await pull(owner)).subtasks, []);
    });

    it('refuses to act on requests, friends and shares of other users', async () => {
      const a = await server.register(uniqueName('a'));
      const b = await server.register(uniqueName('b'));
      const c = await server.register(uniqueName('c'));
      await befriend(a, b);
      await call(a, 'POST', `/shared-tags/${WORK_TAG.id}/share`, { friendId: b.user.id });
      // This request is left unanswered, so that the attempts to accept and to drop it have a real
      // target.
      const pending = (await call(a, 'POST', '/friends/requests', { username: c.user.username }))
        .json.requestId;
      // The user ids and the request id all exist, so each 404 comes from who is asking and not
      // from a mistyped id.
      const attempts: [string, string, unknown?][] = [
        ['POST', `/friends/requests/${pending}/accept`],
        ['DELETE', `/friends/requests/${pending}`],
        ['DELETE', `/friends/${a.user.id}`],
        ['DELETE', `/friends/${b.user.id}`],
        ['DELETE', `/shared-tags/${WORK_TAG.id}/share/${b.user.id}`],
        ['POST', `/shared-tags/${WORK_TAG.id}/share`, { friendId: a.user.id }],
        ['POST', `/shared-tags/${WORK_TAG.id}/share`, { friendId: b.user.id }],
      ];
      const outsider = await server.register(uniqueName('outsider'));
      for (const [method, path, body] of attempts) {
        const reply = await call(outsider, method, path, body);
        assert.equal(reply.status, 404, `${method} ${path}`);
      }
      // A 404 alone does not prove that nothing was changed, so the friendship, the share and the
      // pending request are each looked up once more.
      assert.deepEqual((await friendsOf(a)).friends, [b.user]);
      assert.equal((await call(b, 'GET', '/shared-tags')).json.sharedWithMe.length, 1);
      assert.equal((await friendsOf(c)).incoming.length, 1);
    });
  });
}
