/*
 * Exercises SubmissionMemory on its own, with a hand-moved clock and counted work instead of a
 * host and real time. Each case sends keys through `once` and checks both the answer and how often
 * the work ran, since a repeated answer alone would not show that nothing was done twice.
 */
import { describe, expect, it } from 'vitest';
import { MOST_SUBMISSIONS_KEPT, SUBMISSION_KEPT_MS, SubmissionMemory } from './submission-memory.js';

/**
 * The memory reads `now` through a closure, so `later` ages answers without waiting. `runs` is a
 * function because a plain number would be copied at its value of 0.
 */
function memoryAt(start = 1_000_000) {
  let now = start;
  const memory = new SubmissionMemory(() => now);
  let runs = 0;
  const work = (answer: string) => async () => {
    runs += 1;
    return answer;
  };
  const later = (ms: number) => {
    now += ms;
  };
  return { memory, work, runs: () => runs, later };
}
const ok = (answer: string) => answer !== 'refused';

describe('SubmissionMemory', () => {
  it('answers a repeat that arrives while the first runs with the first answer', async () => {
    const { memory } = memoryAt();
    let finish: (answer: string) => void = () => {};
    let runs = 0;
    const slow = () => {
      runs += 1;
      return new Promise<string>((resolve) => {
        finish = resolve;
      });
    };
    // `once` calls the work synchronously, so `finish` is already the first promise's resolver
    // here. A second run would overwrite it and leave `first` pending for good.
    const first = memory.once('k', slow, ok);
    const second = memory.once('k', slow, ok);
    finish('invoice 6');
    expect(await Promise.all([first, second])).toEqual(['invoice 6', 'invoice 6']);
    expect(runs).toBe(1);
  });

  // An answer is kept while its end time is later than now: one millisecond before the end it is
  // repeated, at exactly the end the work runs again.
  it.each([
    ['just after', SUBMISSION_KEPT_MS - 1, 1, 'first'],
    ['once the answer is no longer kept', SUBMISSION_KEPT_MS, 2, 'second'],
  ])('answers a repeat %s from memory or anew', async (_case, wait, runs, answer) => {
    const m = memoryAt();
    await m.memory.once('k', m.work('first'), ok);
    m.later(wait);
    expect(await m.memory.once('k', m.work('second'), ok)).toBe(answer);
    expect(m.runs()).toBe(runs);
  });

  it('does the work again after a refusal or a failure, and keeps other keys apart', async () => {
    const m = memoryAt();
    expect(await m.memory.once('k', m.work('refused'), ok)).toBe('refused');
    await expect(m.memory.once('k', () => Promise.reject(new Error('disk full')), ok)).rejects.toThrow(
      'disk full',
    );
    expect(await m.memory.once('k', m.work('saved'), ok)).toBe('saved');
    expect(await m.memory.once('other', m.work('other'), ok)).toBe('other');
    // Refused, saved and other make three; the rejected work bypasses the counter.
    expect(m.runs()).toBe(3);
  });

  // The loop adds one answer more than fit, so storing the last drops k0. A lookup also makes room
  // first: asking for k1000 drops k1, yet still finds its own answer.
  it(`keeps at most ${MOST_SUBMISSIONS_KEPT} answers, forgetting the oldest`, async () => {
    const m = memoryAt();
    for (let i = 0; i <= MOST_SUBMISSIONS_KEPT; i++) await m.memory.once(`k${i}`, m.work(`a${i}`), ok);
    expect(await m.memory.once(`k${MOST_SUBMISSIONS_KEPT}`, m.work('again'), ok)).toBe(
      `a${MOST_SUBMISSIONS_KEPT}`,
    );
    expect(await m.memory.once('k0', m.work('again'), ok)).toBe('again');
  });
});
