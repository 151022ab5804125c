/*
 * Checks the life of a sign-in code: how it is drawn, how long it is accepted, and what uses it up
 * or replaces it. Time comes from a clock the tests set, and where the exact code matters the
 * random draw is replaced by fixed numbers. The other tests use the default generator and work
 * with whatever code createOtp returns.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase, FIXED_NOW } from '../db/testing/test-database.js';
import { LoginOtpRepository, OTP_VALIDITY_SECONDS } from './login-otp-repository.js';

const USER = 7;

function setup() {
  const db = createTestDatabase();
  let now = FIXED_NOW;
  // Counts from FIXED_NOW and not from the last value set, so set(600) means 600 seconds after the
  // start whatever came before.
  const clock = { set: (seconds: number) => (now = FIXED_NOW + seconds) };
  return { db, clock, repo: new LoginOtpRepository(db, () => now) };
}

describe('LoginOtpRepository', () => {
  it('issues six decimal digits from the secure generator, valid for 600 seconds', () => {
    const { db, repo } = setup();
    const codes = Array.from({ length: 50 }, () => repo.createOtp(USER));
    for (const code of codes) expect(code).toMatch(/^[1-9]\d{5}$/);
    // Fifty draws out of 900,000 values seldom repeat; 40 leaves room for chance while still
    // catching a generator stuck on a few values.
    expect(new Set(codes).size).toBeGreaterThan(40);
    // One row remains after fifty calls because createOtp deletes the user's earlier code before
    // inserting the next.
    expect(db.query('login_otp', { columns: ['user_id', 'otp_code', 'expires_at', 'created_at'] })).toEqual([
      { user_id: USER, otp_code: codes.at(-1), expires_at: FIXED_NOW + 600, created_at: FIXED_NOW },
    ]);
  });

  // Both ends of the range: 100,000 + 0 and 100,000 + 899,999 each give six digits, so no padding
  // is needed.
  it.each([
    [0, '100000'],
    [899_999, '999999'],
    [42, '100042'],
  ])('turns the draw %d into the code %s', (draw, code) => {
    const repo = new LoginOtpRepository(
      createTestDatabase(),
      () => FIXED_NOW,
      () => draw,
    );
    expect(repo.createOtp(USER)).toBe(code);
  });

  // The end is exclusive, since verify asks for expires_at > now: 599 seconds after creation
  // passes, 600 does not.
  it.each([
    { after: 0, accepted: true },
    { after: OTP_VALIDITY_SECONDS - 1, accepted: true },
    { after: OTP_VALIDITY_SECONDS, accepted: false },
    { after: OTP_VALIDITY_SECONDS + 3600, accepted: false },
  ])('a code entered $after s after creation is accepted: $accepted', ({ after, accepted }) => {
    const { repo, clock } = setup();
    const code = repo.createOtp(USER);
    clock.set(after);
    expect(repo.verify(USER, code)).toBe(accepted);
  });

  // For the code 123456, a leading zero gives 0123456, which is equal as a number but refused as
  // text.
  it.each([
    { case: 'blanks around it', entry: (code: string) => ` ${code}\t`, accepted: true },
    { case: 'five digits', entry: (code: string) => code.slice(1), accepted: false },
    { case: 'seven digits', entry: (code: string) => `${code}0`, accepted: false },
    { case: 'a leading zero', entry: (code: string) => `0${code}`, accepted: false },
    { case: 'nothing', entry: () => '', accepted: false },
  ])('compares the trimmed entry as text: $case', ({ entry, accepted }) => {
    const { repo } = setup();
    const code = repo.createOtp(USER);
    expect(repo.verify(USER, entry(code))).toBe(accepted);
  });

  it('accepts a code once, after any number of wrong entries', () => {
    const { repo } = setup();
    const code = repo.createOtp(USER);
    // The random code could itself be 123456, so the wrong entry changes in that case.
    const wrong = code === '123456' ? '654321' : '123456';
    expect(repo.verify(USER, wrong)).toBe(false);
    expect(repo.verify(USER, wrong)).toBe(false);
    expect(repo.verify(USER, code)).toBe(true);
    expect(repo.verify(USER, code)).toBe(false);
  });

  it('invalidates the earlier code when a new one is made', () => {
    // These draws give 211111 and 322222. Random codes could coincide, and the first would then
    // still be accepted.
    const draws = [111_111, 222_222];
    const repo = new LoginOtpRepository(
      createTestDatabase(),
      () => FIXED_NOW,
      () => draws.shift() ?? 0,
    );
    const first = repo.createOtp(USER);
    const second = repo.createOtp(USER);
    expect(repo.verify(USER, first)).toBe(false);
    expect(repo.verify(USER, second)).toBe(true);
  });

  it("keeps users' codes apart and clears one user's codes", () => {
    const draws = [111_111, 222_222];
    const repo = new LoginOtpRepository(
      createTestDatabase(),
      () => FIXED_NOW,
      () => draws.shift() ?? 0,
    );
    const mine = repo.createOtp(USER);
    const theirs = repo.createOtp(USER + 1);
    // The code is valid, but for another user; the failed try also leaves that user's own code
    // unused for the check below.
    expect(repo.verify(USER + 1, mine)).toBe(false);
    repo.clearForUser(USER);
    expect(repo.verify(USER, mine)).toBe(false);
    expect(repo.verify(USER + 1, theirs)).toBe(true);
    expect(repo.verify(99, '123456')).toBe(false);
  });
});
