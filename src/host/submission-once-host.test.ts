/*
 * Sends keyed department writes through a real loopback host, so the header, the session and the
 * stored rows are tested together. Each case starts its own host, makes its calls and then reads
 * the table, because equal replies alone would not prove that only one row was written.
 */
import { describe, expect, it } from 'vitest';
import { startLoopbackHost } from '../app/testing/loopback-host.js';
import { RPC_SUBMISSION_HEADER } from '../common/rpc-contract.js';

/**
 * The key travels as a request header, apart from the input, so the same key can be sent with
 * different input.
 */
const keyed = (key: string) => ({ [RPC_SUBMISSION_HEADER]: key });
/**
 * The code stays the same in every case, even where the name changes, because `names` finds the
 * added rows by it.
 */
const department = { name: 'Lab', code: 'LB', description: '' };

/** The host, and the names of the departments these cases add (a new database has others). */
async function host() {
  const loopback = await startLoopbackHost();
  const names = () =>
    loopback
      .db()
      .rawQuery<{ name: string }>('SELECT name FROM departments WHERE code IS ? ORDER BY id', [
        department.code,
      ])
      .map((row) => row.name);
  return { ...loopback, names };
}

describe('a keyed submission over HTTP', () => {
  it('writes once when its two presses arrive together, and both get the first answer', async () => {
    const { call, names } = await host();
    // Both calls start before either is awaited, so the second can meet the first still running
    // and share its promise.
    const [first, second] = await Promise.all([
      call('admin.departments.add', department, keyed('press-0001')),
      call('admin.departments.add', department, keyed('press-0001')),
    ]);
    expect(first.status).toBe(200);
    expect(second.data).toEqual(first.data);
    expect(names()).toEqual(['Lab']);
  });

  // The memory key joins the submission key with a digest of the input, so changing either one
  // makes a new write. Only the first row is a true repeat, and only there must the two answers be
  // equal.
  it.each([
    ['the same key and input, just after', 'press-0001', department, ['Lab']],
    ['another key', 'press-0002', department, ['Lab', 'Lab']],
    ['the same key with other input', 'press-0001', { ...department, name: 'X-ray' }, ['Lab', 'X-ray']],
  ])('answers %s as its names say', async (_case, key, input, stored) => {
    const { call, names } = await host();
    const first = await call('admin.departments.add', department, keyed('press-0001'));
    const again = await call('admin.departments.add', input, keyed(key));
    expect(again.status).toBe(200);
    if (stored.length === 1) expect(again.data).toEqual(first.data);
    expect(names()).toEqual(stored);
  });

  // The one-character key "x" counts as no key, so its two calls add two rows to the two sent
  // without a header.
  it('writes every call that carries no key, or a key that is no key', async () => {
    const { call, names } = await host();
    await call('admin.departments.add', department);
    await call('admin.departments.add', department);
    await call('admin.departments.add', department, keyed('x'));
    await call('admin.departments.add', department, keyed('x'));
    expect(names()).toEqual(['Lab', 'Lab', 'Lab', 'Lab']);
  });

  // A failed answer is not kept. The corrected name also changes the input digest, so the retry is
  // looked up under a different memory key than the refused call.
  it('lets a refused submission be tried again under its key', async () => {
    const { call, names } = await host();
    const refused = await call('admin.departments.add', { ...department, name: ' ' }, keyed('press-0003'));
    expect(refused.status).toBe(400);
    const retried = await call('admin.departments.add', department, keyed('press-0003'));
    expect(retried.status).toBe(200);
    expect(names()).toEqual(['Lab']);
  });
});
