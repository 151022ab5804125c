import { type Query, QueryClient } from '@tanstack/react-query';
import { createTRPCClient, type HTTPBatchLinkOptions, httpBatchLink, splitLink } from '@trpc/client';
import { createTRPCContext } from '@trpc/tanstack-react-query';
import type { AppRouter } from '../../app/root-router.js';
import {
  RPC_MAX_URL_LENGTH,
  RPC_PATH,
  RPC_SUBMISSION_HEADER,
  RPC_TOKEN_HEADER,
} from '../../common/rpc-contract.js';
import { launchToken } from '../launch-token.js';
import { createHostLink, type HostLink, trackOnlyTheHost } from './host-connection.js';
import type { PressGuard } from './press-guard.js';

export const { TRPCProvider, useTRPC } = createTRPCContext<AppRouter>();

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export function createBrowserHostLink(): HostLink {
  trackOnlyTheHost();
  return createHostLink({
    fetch: (input, init) => window.fetch(input, init),
    probeUrl: `${RPC_PATH}/health.check`,
    token: launchToken(),
    reload: () => window.location.reload(),
    storage: sessionStorageOrNull(),
  });
}

/** A write a press started goes alone, under its submission's key, so the host does it once. */
export function createRpcClient(hostLink: HostLink, presses?: Pick<PressGuard, 'submissionKeyOf'>) {
  const token = launchToken();
  const keyOf = (op: { type: string; input: unknown }) =>
    op.type === 'mutation' ? presses?.submissionKeyOf(op.input) : undefined;
  const batchLink = (options: Pick<HTTPBatchLinkOptions<never>, 'headers' | 'maxItems'>) =>
    httpBatchLink({ url: RPC_PATH, maxURLLength: RPC_MAX_URL_LENGTH, fetch: hostLink.fetch, ...options });
  return createTRPCClient<AppRouter>({
    links: [
      splitLink({
        condition: (op) => keyOf(op) !== undefined,
        true: batchLink({
          maxItems: 1,
          headers: ({ opList: [op] }) => ({
            [RPC_TOKEN_HEADER]: token,
            [RPC_SUBMISSION_HEADER]: keyOf(op) ?? '',
          }),
        }),
        false: batchLink({ headers: () => ({ [RPC_TOKEN_HEADER]: token }) }),
      }),
    ],
  });
}

/** A query that failed is asked again when the window regains focus or the host answers again. */
const failedOnly = (query: Query) => query.state.status === 'error';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: failedOnly, refetchOnReconnect: failedOnly },
      // An action tried while the host is away fails at once, in its own page, rather than waiting.
      mutations: { networkMode: 'always' },
    },
  });
}
