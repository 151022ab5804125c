/*
 * Exercises the notice board through the router, with the session's user deciding both the author
 * and the hospital of a notice. One test switches that user between two hospitals to show that
 * neither sees or deletes the other's notices; the other covers a refused title.
 */
import { describe, expect, it } from 'vitest';
import { appRouter } from '../app/root-router.js';
import { createTestServices } from '../app/testing/test-services.js';
import type { UserEntity } from '../core/user-entity.js';
import { createRpcContext } from '../host/rpc.js';

const CLERK: UserEntity = { id: 4, hospitalId: 1, login: 'clerk', role: 'Admin', hasPassword: true };

describe('the notice board', () => {
  it("posts notices by the signed-in login and keeps each hospital's board its own", async () => {
    const services = createTestServices({ user: CLERK });
    const caller = appRouter.createCaller(createRpcContext(services));
    const theirs = await caller.messaging.addNotice({ title: '  Other board  ', body: 'x' });
    // The same caller now acts for hospital 2, since the user is read from the session at call
    // time.
    services.session.currentUser = { ...CLERK, hospitalId: 2, login: 'nurse' };
    const mine = await caller.messaging.addNotice({ title: 'Fire drill', body: '   ' });

    // A body of blanks comes back as undefined, not as an empty text.
    expect(await caller.messaging.notices()).toEqual([
      expect.objectContaining({ id: mine, title: 'Fire drill', body: undefined, createdBy: 'nurse' }),
    ]);
    // The result is the number of notices removed: 0 for one that belongs to the other hospital, 1
    // for the user's own.
    expect(await caller.messaging.deleteNotice({ id: theirs })).toBe(0);
    expect(await caller.messaging.deleteNotice({ id: mine })).toBe(1);
    expect(await caller.messaging.notices()).toEqual([]);

    services.session.currentUser = CLERK;
    expect(await caller.messaging.notices()).toEqual([
      expect.objectContaining({ id: theirs, title: 'Other board', createdBy: 'clerk' }),
    ]);
  });

  it('refuses a title of spaces, naming the field', async () => {
    const caller = appRouter.createCaller(createRpcContext(createTestServices({ user: CLERK })));
    await expect(caller.messaging.addNotice({ title: '   ', body: '' })).rejects.toThrow('title');
    expect(await caller.messaging.notices()).toEqual([]);
  });
});
