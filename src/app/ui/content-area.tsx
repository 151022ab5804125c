import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import { Component, type ReactNode, Suspense } from 'react';
import { CurrencyScope } from '../../kit/currency-scope.js';
import { ReloadToLoadError } from '../../kit/page/lazy-component.js';
import { hashOfPair } from '../../kit/page/nav-address.js';
import { useModuleNavTree } from '../../kit/page/nav-menu.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { InPlaceValues } from './content-plan.js';
import { isDashboard } from './frame-header.js';
import type { NavigationView } from './navigation-view.js';
import { NoAccessScreen } from './no-access-screen.js';
import { PlannedPage } from './planned-page.js';
import { canOpenRoute } from './route-access.js';
import { useWarmChunksAfterDashboard } from './warm-chunks.js';

const PAGE_LOAD_FAILED = 'This page could not be loaded. Please try again.';

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

interface PageErrorBoundaryProps {
  /** The address of the page shown, so a reload that its code needs reopens it. */
  readonly address: string;
  readonly children: ReactNode;
}

/** A page whose code failed to load or that failed to draw takes only its own area down. */
class PageErrorBoundary extends Component<PageErrorBoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof ReloadToLoadError)) return;
    // The address may not have followed the page yet (its change waits for this commit).
    const { pathname, search, hash } = window.location;
    if (hash !== this.props.address)
      window.history.pushState(null, '', `${pathname}${search}${this.props.address}`);
    window.location.reload();
  }

  override render() {
    return this.state.failed ? <Alert severity="error">{PAGE_LOAD_FAILED}</Alert> : this.props.children;
  }
}

export interface ContentAreaProps {
  readonly view: NavigationView;
  readonly values: InPlaceValues;
  readonly navigate: Navigate;
  readonly currentUserId: number | null;
}

/**
 * The page of the navigation pair, shown only when the role may open its module; module pages
 * format money in the hospital's currency.
 */
export function ContentArea({ view, values, navigate, currentUserId }: ContentAreaProps) {
  const { pair } = view;
  const trpc = useTRPC();
  const menu = useModuleNavTree();
  const clinic = useQuery(trpc.nav.clinic.queryOptions());
  useWarmChunksAfterDashboard(isDashboard(pair.moduleId) && !menu.isPending);
  if (menu.isPending) return <Loading />;
  // An address that names no page says so whatever the role holds.
  if (view.plan.kind !== 'unknown' && !canOpenRoute(pair.moduleId, menu.data)) return <NoAccessScreen />;
  const moduleId = pair.moduleId ?? 'dashboard';
  const page = (
    <PlannedPage
      plan={view.plan}
      moduleId={moduleId}
      subRoute={pair.subRoute}
      label={view.label}
      values={values}
      navigate={navigate}
      currentUserId={currentUserId}
    />
  );
  // Every route gets a page of its own, and a failed page is forgotten once the user moves on.
  const routeKey = `${moduleId}/${pair.subRoute ?? ''}/${view.plan.kind === 'page' ? view.plan.pageKey : ''}`;
  return (
    // The boundary outlives the route, so a page whose code is still loading leaves the last one shown.
    <Suspense fallback={<Loading />}>
      <PageErrorBoundary key={routeKey} address={hashOfPair(pair)}>
        {isDashboard(pair.moduleId) ? (
          page
        ) : (
          <CurrencyScope currencyCode={clinic.data?.currency}>{page}</CurrencyScope>
        )}
      </PageErrorBoundary>
    </Suspense>
  );
}
