// @ts-check
// Preloaded into the host by the memory benchmark: on SIGUSR2 it writes what holds the host's
// memory, as V8 counts it, to the file CALVERA_MEMORY_PROBE names.
import { writeFileSync } from 'node:fs';
import v8 from 'node:v8';

const file = process.env.CALVERA_MEMORY_PROBE;
if (file) {
  process.on('SIGUSR2', () => {
    const heap = v8.getHeapStatistics();
    const spaces = Object.fromEntries(
      v8.getHeapSpaceStatistics().map((space) => [space.space_name, space.space_used_size]),
    );
    const { external, arrayBuffers } = process.memoryUsage();
    writeFileSync(
      file,
      JSON.stringify({
        heapCommitted: heap.total_heap_size,
        heapUsed: heap.used_heap_size,
        external,
        arrayBuffers,
        spaces,
      }),
    );
  });
}
