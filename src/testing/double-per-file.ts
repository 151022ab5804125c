import { afterAll, beforeAll, beforeEach } from 'vitest';

/** One double for the calling test file, set back by `behave` at the start of each test. */
export function doublePerFile<D extends { stop(): Promise<void> }>(
  name: string,
  start: () => Promise<D>,
  behave: (double: D) => void,
): () => D {
  let double: D | undefined;
  beforeAll(async () => {
    double = await start();
  });
  afterAll(() => double?.stop());
  beforeEach(() => {
    if (double) behave(double);
  });
  return () => {
    if (double === undefined) throw new Error(`The ${name} double is not started yet.`);
    return double;
  };
}
