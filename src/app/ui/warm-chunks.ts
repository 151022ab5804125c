import { useEffect } from 'react';
import { CHUNK_LIST_META } from '../../common/rpc-contract.js';
import { prefetchAllPages } from '../../kit/page/lazy-page.js';

/** At most this many chunk requests at once, so a page opened meanwhile is not kept waiting. */
const AT_ONCE = 4;
let warmed = false;

async function arrives(chunk: string): Promise<boolean> {
  try {
    const response = await fetch(chunk, { priority: 'low' } as RequestInit);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Fetches the build's code chunks into the browser's cache; true when every one arrived. A plain
 * fetch first: Chromium keeps a failed module import for the life of the document, so pages are
 * imported only once their code sits in the cache and the import cannot fail for want of the host.
 */
async function fetchChunks(paths: readonly string[]): Promise<boolean> {
  const queue = [...paths];
  let allArrived = true;
  const next = async (): Promise<void> => {
    const chunk = queue.shift();
    if (chunk === undefined) return;
    allArrived = (await arrives(chunk)) && allArrived;
    await next();
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
  return allArrived;
}

/** Once the dashboard is on screen, the other pages' code loads in idle time, so first opens are quick. */
export function useWarmChunksAfterDashboard(dashboardShown: boolean): void {
  useEffect(() => {
    if (!dashboardShown || warmed) return;
    warmed = true;
    const listed = document.querySelector<HTMLMetaElement>(`meta[name="${CHUNK_LIST_META}"]`)?.content ?? '';
    const paths = listed.split(' ').filter((chunk) => chunk !== '');
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    idle(() => {
      void fetchChunks(paths).then((allArrived) => {
        if (allArrived) idle(prefetchAllPages);
      });
    });
  }, [dashboardShown]);
}
