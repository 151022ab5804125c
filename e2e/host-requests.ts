import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import type { Page } from 'playwright-core';
import type { AppRouter } from '../src/app/root-router.js';
import {
  RPC_MAX_URL_LENGTH,
  RPC_PATH,
  RPC_SUBMISSION_HEADER,
  RPC_TOKEN_HEADER,
  RPC_TOKEN_META,
} from '../src/common/rpc-contract.js';

/** The launch token the host wrote into the page it serves. */
export async function pageToken(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  const token = new RegExp(`name="${RPC_TOKEN_META}" content="([^"]+)"`).exec(html)?.[1];
  if (!token) throw new Error('The page carries no token');
  return token;
}

/** An RPC client configured as the page's own. */
export function rpcClient(url: string, token: string) {
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: url + RPC_PATH,
        maxURLLength: RPC_MAX_URL_LENGTH,
        headers: () => ({ [RPC_TOKEN_HEADER]: token }),
      }),
    ],
  });
}

export interface RawResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** node:http, which sends the request target and the Host header as given; fetch normalises both. */
export function rawRequest(
  base: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: target, method: options.method ?? 'GET', headers: options.headers ?? {} },
      (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The submission key of each call of one procedure the page sends from now on, batched or alone. */
export function watchCalls(page: Page, procedure: string): { readonly keys: () => (string | undefined)[] } {
  const keys: (string | undefined)[] = [];
  page.on('request', (sent) => {
    const batch = new URL(sent.url()).pathname.split('/').pop() ?? '';
    for (const called of batch.split(',')) {
      if (called === procedure) keys.push(sent.headers()[RPC_SUBMISSION_HEADER]);
    }
  });
  return { keys: () => [...keys] };
}
