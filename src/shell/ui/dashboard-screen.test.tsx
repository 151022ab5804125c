/*
 * Checks the dashboard's first state by rendering it once to static markup, inside the same kinds
 * of providers its hooks read from. No figures are supplied, so the query is still pending.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { Provider as JotaiProvider } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AppRouter } from '../../app/root-router.js';
import { createQueryClient, TRPCProvider } from '../../kit/page/rpc-client.js';
import { renderMarkup, renderText } from '../../kit/testing/static-render.js';
import { DashboardScreen } from './dashboard-screen.js';

describe('DashboardScreen', () => {
  it('shows only the progress indicator until the first figures arrive', () => {
    const queryClient = createQueryClient();
    // Never called: a page drawn once, without a browser, starts no load.
    const trpcClient = createTRPCClient<AppRouter>({
      links: [httpBatchLink({ url: 'http://127.0.0.1:9/trpc' })],
    });
    const view = (
      <JotaiProvider>
        <QueryClientProvider client={queryClient}>
          <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
            <DashboardScreen onNavigate={() => {}} />
          </TRPCProvider>
        </QueryClientProvider>
      </JotaiProvider>
    );
    // The indicator is found by its accessible name, which is an attribute and so does not count
    // as text below.
    expect(renderMarkup(view)).toContain('aria-label="Loading dashboard"');
    // Empty text proves that no greeting, card or error message was drawn beside the indicator.
    expect(renderText(view)).toBe('');
  });
});
