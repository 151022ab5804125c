import buildWebIfStale from '../e2e/global-setup.js';
import { removeDir, startTestHost } from '../e2e/host-fixture.js';
import { pageToken } from '../e2e/host-requests.js';
import { RPC_PATH, RPC_TOKEN_HEADER } from '../src/common/rpc-contract.js';
import { median } from './timing.js';

const REFUSAL_LIMIT_MS = 50;
const HEALTH_LIMIT_MS = 100;
const FLOOD_CALLS = 200;
const DEPTHS = [1_000, 10_000, 100_000] as const;

const shapes = {
  arrays: (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`,
  objects: (depth: number) => `${'{"a":'.repeat(depth)}0${'}'.repeat(depth)}`,
};

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/**
 * Bodies nested 1,000 to 100,000 deep against the real host, beside a flat body of the same size
 * (one long string, which the host parses and walks); then `health.check` beside such a body,
 * beside `health.check` alone, and 200 such bodies at once.
 */
export async function benchNestedBody(runs = 7): Promise<void> {
  console.log('\nNested request bodies against the host:');
  const removeRunFolder = await buildWebIfStale();
  const host = await startTestHost();
  try {
    const token = await pageToken(host.url);
    const headers = { [RPC_TOKEN_HEADER]: token, 'content-type': 'application/json' };
    const timed = async (procedure: string, body?: string) => {
      const started = performance.now();
      const response = await fetch(`${host.url}${RPC_PATH}/${procedure}`, {
        headers,
        ...(body === undefined ? {} : { method: 'POST', body }),
      });
      await response.arrayBuffer();
      return { ms: performance.now() - started, status: response.status };
    };
    const medianOf = async (procedure: string, body?: string) => {
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) times.push((await timed(procedure, body)).ms);
      return median(times);
    };

    for (const [shape, build] of Object.entries(shapes)) {
      for (const depth of DEPTHS) {
        const body = build(depth);
        const { status } = await timed('auth.cancelCode', body);
        const ours = await medianOf('auth.cancelCode', body);
        const flat = await medianOf('auth.cancelCode', JSON.stringify(['x'.repeat(body.length - 4)]));
        console.log(
          `  ${shape} ${depth.toLocaleString('en')} deep (${(body.length / 1024).toFixed(0)} KB): answered ${status} in ${ours.toFixed(1)} ms; a flat body of that size ${flat.toFixed(1)} ms; ratio ${(ours / flat).toFixed(2)} (limit ${REFUSAL_LIMIT_MS} ms: ${verdict(ours <= REFUSAL_LIMIT_MS)})`,
        );
      }
    }

    const alone = await medianOf('health.check');
    const body = shapes.objects(100_000);
    const beside: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const refused = timed('auth.cancelCode', body);
      beside.push((await timed('health.check')).ms);
      await refused;
    }
    const worst = Math.max(...beside);
    console.log(
      `  health.check beside one ${(body.length / 1024).toFixed(0)} KB body: median ${median(beside).toFixed(1)} ms, slowest ${worst.toFixed(1)} ms; alone ${alone.toFixed(1)} ms; ratio ${(median(beside) / alone).toFixed(1)} (limit ${HEALTH_LIMIT_MS} ms: ${verdict(worst <= HEALTH_LIMIT_MS)})`,
    );
    // The client sends all of them from this process too, so a call beside the flood waits for
    // its share of the 100 MB on the wire; the figure is shown, not held to the limit.
    const started = performance.now();
    const flood = Array.from({ length: FLOOD_CALLS }, () => timed('auth.cancelCode', body));
    const during = (await timed('health.check')).ms;
    const statuses = new Set((await Promise.all(flood)).map((answer) => answer.status));
    console.log(
      `  ${FLOOD_CALLS} such bodies at once: answered ${[...statuses].join(', ')} in ${((performance.now() - started) / 1000).toFixed(2)} s; health.check sent among them ${during.toFixed(0)} ms`,
    );
  } finally {
    await host.stop();
    removeDir(host.dataDir);
    removeRunFolder();
  }
}
