import { randomInt } from 'node:crypto';
import type { DatabaseAccess } from '../db/access.js';
import { type Clock, systemClock } from '../db/schema/schema.js';

/** A code is valid while the current time is before creation plus this many seconds. */
export const OTP_VALIDITY_SECONDS = 600;

const OTP_MIN = 100_000;
const OTP_SPAN = 900_000;

/** Draws an integer uniformly from 0 to bound - 1. */
export type RandomBelow = (bound: number) => number;

/**
 * The six-digit codes of the second sign-in step. Not bound to a hospital: user ids are unique
 * across hospitals. Codes come from the platform's cryptographically secure generator.
 */
export class LoginOtpRepository {
  readonly #db: DatabaseAccess;
  readonly #clock: Clock;
  readonly #randomBelow: RandomBelow;

  constructor(db: DatabaseAccess, clock: Clock = systemClock, randomBelow: RandomBelow = randomInt) {
    this.#db = db;
    this.#clock = clock;
    this.#randomBelow = randomBelow;
  }

  /** A new code for the user; any earlier code of the user stops working. */
  createOtp(userId: number): string {
    const code = String(OTP_MIN + this.#randomBelow(OTP_SPAN));
    const now = this.#clock();
    this.#db.transaction((tx) => {
      tx.delete('login_otp', 'user_id = ?', [userId]);
      tx.insert('login_otp', {
        user_id: userId,
        otp_code: code,
        expires_at: now + OTP_VALIDITY_SECONDS,
        created_at: now,
      });
    });
    return code;
  }

  /**
   * True when the code (blanks around it removed) is the user's unexpired code, which is then
   * used up. A wrong code leaves the right one valid.
   */
  verify(userId: number, enteredCode: string): boolean {
    const now = this.#clock();
    const code = enteredCode.trim();
    return this.#db.transaction((tx) => {
      const [match] = tx.query('login_otp', {
        columns: ['id'],
        where: 'user_id = ? AND otp_code = ? AND expires_at > ?',
        args: [userId, code, now],
        limit: 1,
      });
      if (!match) return false;
      tx.delete('login_otp', 'user_id = ?', [userId]);
      return true;
    });
  }

  clearForUser(userId: number): void {
    this.#db.delete('login_otp', 'user_id = ?', [userId]);
  }
}
