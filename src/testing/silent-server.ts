import { createServer } from 'node:net';
import { onTestFinished } from 'vitest';

/** A loopback address that takes connections and never answers, closed when the test ends. */
export async function silentServerUrl(pathName = '/api/'): Promise<string> {
  const server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => {
    server.close();
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}${pathName}`;
}
