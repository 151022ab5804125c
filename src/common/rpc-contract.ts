/** What the page and the host agree on for RPC calls. */
export const RPC_PATH = '/trpc';
export const RPC_TOKEN_HEADER = 'x-calvera-token';
export const RPC_TOKEN_META = 'calvera-token';
