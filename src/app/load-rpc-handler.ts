import type { RpcHandler } from '../host/app.js';

let rpcHandler: Promise<RpcHandler> | undefined;

/** The RPC stack (routers, zod schemas, services) is loaded on first need, not before listening. */
export function loadRpcHandler(): Promise<RpcHandler> {
  rpcHandler ??= import('./rpc-handler.js').then((module) => module.handleRpc);
  return rpcHandler;
}
