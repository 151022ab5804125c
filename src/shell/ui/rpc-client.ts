/*
 * Builds the page's typed RPC client, which batches calls over HTTP with the launch token in a
 * header, and the React Query client that caches the replies.
 */
import { QueryClient } from '@tanstack/react-query';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { createTRPCContext } from '@trpc/tanstack-react-query';
import { RPC_MAX_URL_LENGTH, RPC_PATH, RPC_TOKEN_HEADER } from '../../common/rpc-contract.js';
import type { AppRouter } from '../../host/root-router.js';
import { launchToken } from '../../kit/launch-token.js';

export const { TRPCProvider, useTRPC } = createTRPCContext<AppRouter>();

export function createRpcClient() {
  // Read once per client, so its requests all carry the same token.
  const token = launchToken();
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: RPC_PATH,
        maxURLLength: RPC_MAX_URL_LENGTH,
        headers: () => ({ [RPC_TOKEN_HEADER]: token }),
      }),
    ],
  });
}

export function createQueryClient(): QueryClient {
  // Without retries a failed query reports its error at once, instead of after React Query's
  // default three further tries.
  return new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
}
