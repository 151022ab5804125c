import { RPC_TOKEN_META } from '../common/rpc-contract.js';

/** The host hands each page its launch token; every call to the host carries it back. */
export function launchToken(): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="${RPC_TOKEN_META}"]`)?.content ?? '';
}
