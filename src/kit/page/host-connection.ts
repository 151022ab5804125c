import { onlineManager } from '@tanstack/react-query';
import { RPC_REFUSAL_HEADER, RPC_REFUSAL_MESSAGES, RPC_TOKEN_HEADER } from '../../common/rpc-contract.js';

export const CANNOT_REACH_MESSAGE = 'Cannot reach the application.';
export const OUT_OF_DATE_MESSAGE = `${RPC_REFUSAL_MESSAGES.token} Reload the page.`;

/** While the host does not answer, it is asked this often whether it is back. */
export const RETRY_EVERY_MS = 2000;
// The token a reload was made for. A page that comes back with that same token and is refused
// again gains nothing from another reload: that would loop.
const REFUSED_TOKEN_KEY = 'calvera:refused-token';

/**
 * A refusal that a reload cures: the host was started again since the page was served, so the
 * page's launch token is not the running host's. A refusal that names another reason (a foreign
 * origin) is not, nor is the RPC's own FORBIDDEN, which comes as JSON. A host that names no
 * reason refuses in plain text.
 */
export function isStaleTokenRefusal(response: Pick<Response, 'status' | 'headers'>): boolean {
  if (response.status !== 403) return false;
  const reason = response.headers.get(RPC_REFUSAL_HEADER);
  if (reason !== null) return reason === 'token';
  return !(response.headers.get('content-type') ?? '').includes('application/json');
}

export interface HostLinkOptions {
  readonly fetch: typeof fetch;
  /** Asked while the host is unreachable; any answer means it is back. */
  readonly probeUrl: string;
  /** The launch token the page was served with. */
  readonly token: string;
  readonly reload: () => void;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly retryEveryMs?: number;
}

export interface HostLink {
  /** The RPC client's fetch. */
  readonly fetch: typeof fetch;
  /** Asks the host at once whether it is back. */
  retryNow(): void;
}

/**
 * The page's line to its host. A call that gets no answer marks the host unreachable (the query
 * library then holds its queries) and the host is asked again every few seconds; the first answer
 * marks it reachable, and the held and failed queries run again. A refusal for an out-of-date
 * token reloads the page, which then carries the running host's token.
 */
export function createHostLink(options: HostLinkOptions): HostLink {
  const { storage, token, retryEveryMs = RETRY_EVERY_MS } = options;
  let timer: ReturnType<typeof setInterval> | undefined;

  const reachable = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    onlineManager.setOnline(true);
  };
  const unreachable = () => {
    onlineManager.setOnline(false);
    timer ??= setInterval(probe, retryEveryMs);
  };

  const mayReload = (): boolean => {
    try {
      if (storage?.getItem(REFUSED_TOKEN_KEY) === token) return false;
      storage?.setItem(REFUSED_TOKEN_KEY, token);
    } catch {
      // Without the store the guard is lost, not the reload.
    }
    return true;
  };

  const hostFetch: typeof fetch = async (input, init) => {
    let response: Response;
    try {
      response = await options.fetch(input, init);
    } catch (error) {
      if (init?.signal?.aborted) throw error;
      unreachable();
      throw new TypeError(CANNOT_REACH_MESSAGE);
    }
    reachable();
    if (!isStaleTokenRefusal(response)) return response;
    if (!mayReload()) throw new Error(OUT_OF_DATE_MESSAGE);
    options.reload();
    // The page is going; nothing should show a failure meanwhile.
    return new Promise<Response>(() => undefined);
  };

  function probe(): void {
    hostFetch(options.probeUrl, { headers: { [RPC_TOKEN_HEADER]: token }, cache: 'no-store' }).catch(
      () => undefined,
    );
  }

  return { fetch: hostFetch, retryNow: probe };
}

/** The host's reachability, as the query library holds it; the browser's own network state does not count. */
export function trackOnlyTheHost(): void {
  // The host is on this machine: a lost network connection does not take it away.
  onlineManager.setEventListener(() => () => undefined);
}
