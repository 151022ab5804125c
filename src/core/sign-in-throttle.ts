/** Wrong passwords in a row an account is given before it is held. */
export const FREE_WRONG_PASSWORDS = 5;
/** The first hold; each wrong password after it doubles the next, up to the longest. */
export const FIRST_HOLD_SECONDS = 60;
export const LONGEST_HOLD_SECONDS = 3_600;
/** A run of wrong passwords followed by this long without one is forgotten. */
const FORGET_AFTER_SECONDS = 3_600;
/** Accounts tracked at once; guessing over many made-up logins cannot grow the host without bound. */
const MAX_TRACKED = 10_000;

interface WrongRun {
  readonly count: number;
  readonly lastAt: number;
  readonly heldUntil: number;
}

/** "45 seconds", "2 minutes": the wait as the sign-in page says it, rounded up. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

export const heldMessage = (seconds: number): string =>
  `Too many wrong passwords for this account. Try again in ${waitText(seconds)}.`;

const accountKey = (login: string) => login.trim().toLowerCase();

/**
 * Slows password guessing per account, whichever way the password is checked (this device's
 * accounts or the backend's): five wrong passwords in a row are free, then the account is held
 * for a minute, and every further wrong one doubles the hold up to an hour. While held, even the
 * right password is refused unread. Times are unix seconds from the caller's clock.
 */
export class SignInThrottle {
  readonly #runs = new Map<string, WrongRun>();

  /** Seconds the account must still wait before a password is checked; 0 when it may try. */
  waitSeconds(login: string, now: number): number {
    const run = this.#runs.get(accountKey(login));
    return run ? Math.max(0, run.heldUntil - now) : 0;
  }

  wrongPassword(login: string, now: number): void {
    const key = accountKey(login);
    const earlier = this.#runs.get(key);
    const fresh = !earlier || now - Math.max(earlier.lastAt, earlier.heldUntil) >= FORGET_AFTER_SECONDS;
    const count = (fresh ? 0 : earlier.count) + 1;
    const held = count >= FREE_WRONG_PASSWORDS;
    const hold = Math.min(FIRST_HOLD_SECONDS * 2 ** (count - FREE_WRONG_PASSWORDS), LONGEST_HOLD_SECONDS);
    // Re-inserted, so the map's order is the order of last use and the first is the stalest.
    this.#runs.delete(key);
    this.#runs.set(key, { count, lastAt: now, heldUntil: held ? now + hold : 0 });
    if (this.#runs.size > MAX_TRACKED) this.#forgetOne(now);
  }

  /** The stalest run that holds nothing now, so a flood of made-up logins cannot free a held account. */
  #forgetOne(now: number): void {
    let stalest: string | undefined;
    for (const [key, run] of this.#runs) {
      stalest ??= key;
      if (run.heldUntil <= now) {
        stalest = key;
        break;
      }
    }
    if (stalest !== undefined) this.#runs.delete(stalest);
  }

  signedIn(login: string): void {
    this.#runs.delete(accountKey(login));
  }
}
