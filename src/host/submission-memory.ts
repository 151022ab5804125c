import type { HostServices } from './host-services.js';

/** How long a finished submission's answer is kept for a repeat of it. */
export const SUBMISSION_KEPT_MS = 10 * 60_000;
/** The most answers kept; the oldest go first. */
export const MOST_SUBMISSIONS_KEPT = 1000;

interface Kept {
  readonly answer: Promise<unknown>;
  until: number;
}

/**
 * What each submission the page keyed was answered: a repeat of one (a second press that got
 * through, a retry after a lost reply) gets the first answer instead of doing the work again.
 * A submission that failed is forgotten, so it can be tried again.
 */
export class SubmissionMemory {
  readonly #kept = new Map<string, Kept>();

  constructor(private readonly now: () => number = Date.now) {}

  once<T>(key: string, work: () => Promise<T>, succeeded: (answer: T) => boolean): Promise<T> {
    this.#forgetOld();
    const kept = this.#kept.get(key);
    if (kept) return kept.answer as Promise<T>;
    const forget = () => {
      if (this.#kept.get(key) === entry) this.#kept.delete(key);
    };
    const answer = work().then(
      (done) => {
        if (succeeded(done)) entry.until = this.now() + SUBMISSION_KEPT_MS;
        else forget();
        return done;
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    );
    const entry: Kept = { answer, until: Number.POSITIVE_INFINITY };
    this.#kept.set(key, entry);
    return answer;
  }

  #forgetOld(): void {
    const now = this.now();
    for (const [key, kept] of this.#kept) {
      if (kept.until > now && this.#kept.size < MOST_SUBMISSIONS_KEPT) break;
      this.#kept.delete(key);
    }
  }
}

const memories = new WeakMap<HostServices, SubmissionMemory>();

/** The one memory of a running host. */
export function submissionMemoryOf(services: HostServices): SubmissionMemory {
  let memory = memories.get(services);
  if (!memory) {
    memory = new SubmissionMemory();
    memories.set(services, memory);
  }
  return memory;
}
