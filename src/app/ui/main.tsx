/*
 * Builds the objects that live as long as the page and mounts the application inside its
 * providers. The order of the statements matters: the press guard needs the query client, and the
 * RPC client needs both the host link and the guard.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFeedbackProvider } from '../../kit/app-feedback.js';
import { installPressGuard } from '../../kit/page/press-guard.js';
import {
  createBrowserHostLink,
  createQueryClient,
  createRpcClient,
  TRPCProvider,
} from '../../kit/page/rpc-client.js';
import { AppTheme } from '../../kit/theme.js';
import { MirelonApp } from './root-view.js';

/**
 * One instance serves the press guard, React Query and tRPC; separate ones would each have a cache
 * of their own.
 */
const queryClient = createQueryClient();
const hostLink = createBrowserHostLink();
const rpcClient = createRpcClient(hostLink, installPressGuard(window, queryClient));
const rootElement = document.getElementById('root');
// Stops with a clear message and also narrows the type, as `createRoot` does not accept null.
if (!rootElement) throw new Error('The page has no #root element');

createRoot(rootElement).render(
  <StrictMode>
    <JotaiProvider>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        <QueryClientProvider client={queryClient}>
          <TRPCProvider trpcClient={rpcClient} queryClient={queryClient}>
            <AppFeedbackProvider>
              <MirelonApp onRetryHost={hostLink.retryNow} />
            </AppFeedbackProvider>
          </TRPCProvider>
        </QueryClientProvider>
      </ThemeProvider>
    </JotaiProvider>
  </StrictMode>,
);
