/*
 * Loads the dashboard figures and shows a progress indicator, a failure view with a retry, or the
 * loaded page. The loaded page builds both columns' cards from the figures, then filters and sorts
 * them by the order kept in a shared atom, which the customize dialog replaces on save. Refresh
 * and retry both go through the same refetch. Each refetch swaps the content for the indicator, so
 * the content's local state starts over while the atom keeps the card order.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import { useAtom } from 'jotai';
import { type ReactNode, useDeferredValue, useMemo, useState } from 'react';
import { type BreakpointData, useBreakpoints } from '../../kit/breakpoints.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { resolveAppLocalizations } from '../../kit/localisation.js';
import { useNavigate } from '../../kit/page/nav-menu.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { DashboardStats } from '../dashboard-repository.js';
import { FinanceCardGrid, leftColumnCardsWithIds, rightColumnCardsWithIds } from './dashboard-cards.js';
import { dashboardWidgetConfigProvider, orderedCards } from './dashboard-config-provider.js';
import { DashboardCustomizeDialog } from './dashboard-customize-dialog.js';
import { DashboardWelcomeBar } from './dashboard-welcome-bar.js';
import { dashboardStatsQuery } from './signed-in-queries.js';

/**
 * Rendering outside a browser may find no navigator; the empty list then states no language
 * preference.
 */
function browserLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : navigator.languages;
}

/** The scroll view's inset by window width class. */
function bodyInset(breakpoints: BreakpointData): { px: string; py: string } {
  // The first matching class wins, so extra small is tested before mobile. A mobile width that is
  // not extra small gets 12px at the sides and 8px above and below; a tablet gets 16px for both.
  const horizontal = breakpoints.isExtraSmall
    ? 8
    : breakpoints.isMobile
      ? 12
      : breakpoints.isTablet
        ? 16
        : 24;
  return { px: `${horizontal}px`, py: `${breakpoints.isMobile ? 8 : 16}px` };
}

/** Cards of a column drawn with the page; the rest follow a moment later, below them. */
const FIRST_DRAWN_CARDS = 2;

function CardColumn({
  cards,
  label,
}: {
  readonly cards: readonly [string, ReactNode][];
  readonly label: string;
}) {
  // The first render uses the second argument, then React renders again in the background with the
  // full count. With 6 cards, 2 are drawn while aria-busy is true, then all 6. A column of 2 or
  // fewer is complete at once.
  const drawnCount = useDeferredValue(cards.length, Math.min(cards.length, FIRST_DRAWN_CARDS));
  return (
    <Box
      aria-label={label}
      aria-busy={drawnCount < cards.length}
      data-testid={label}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 }}
    >
      {cards.slice(0, drawnCount).map(([id, card]) => (
        <Box key={id}>{card}</Box>
      ))}
    </Box>
  );
}

interface DashboardContentProps {
  readonly stats: DashboardStats;
  readonly navigate: Navigate;
  readonly breakpoints: BreakpointData;
  readonly onRefresh: () => void;
}

/** The loaded dashboard: welcome bar, finance cards, then the two columns in the chosen order. */
function DefaultDashboardContent({ stats, navigate, breakpoints, onRefresh }: DashboardContentProps) {
  // Kept in the atom, so the order survives the unmount that each refresh causes; `customizing`
  // does not.
  const [config, setConfig] = useAtom(dashboardWidgetConfigProvider);
  const [customizing, setCustomizing] = useState(false);
  // Resolved once per mount, so a change of browser language is picked up when the content next
  // mounts.
  const texts = useMemo(() => resolveAppLocalizations(browserLanguages()), []);
  const context = { stats, navigate, breakpoints };
  // The config holds only ids; the cards are built anew from the current figures on each render
  // and then matched to them.
  const left = orderedCards(leftColumnCardsWithIds(context), config.leftCardIds);
  const right = orderedCards(rightColumnCardsWithIds(context), config.rightCardIds);
  // On desktop the columns share the width 3 to 2. Crossing that breakpoint changes the element
  // tree, so the columns mount again and start from their first cards.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      <DashboardWelcomeBar
        texts={texts}
        breakpoints={breakpoints}
        onCustomize={() => setCustomizing(true)}
        onRefresh={onRefresh}
        onExpense={() => navigate('financial', 'expense')}
        onAddPatient={() => navigate('patient_management', 'add_new')}
      />
      <FinanceCardGrid stats={stats} breakpoints={breakpoints} />
      {breakpoints.isDesktop ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '20px' }}>
          <Box sx={{ flex: '3 1 0', minWidth: 0 }}>
            <CardColumn cards={left} label="Left column" />
          </Box>
          <Box sx={{ flex: '2 1 0', minWidth: 0 }}>
            <CardColumn cards={right} label="Right column" />
          </Box>
        </Box>
      ) : (
        // One column on narrower screens: the right column's cards come first.
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <CardColumn cards={right} label="Right column" />
          <CardColumn cards={left} label="Left column" />
        </Box>
      )}
      <DashboardCustomizeDialog
        open={customizing}
        initial={config}
        mobile={breakpoints.isMobile}
        onCancel={() => setCustomizing(false)}
        onSave={(next) => {
          // The dialog works on copies taken when it opened, so changing `initial` here does not
          // disturb it while it closes.
          setConfig(next);
          setCustomizing(false);
        }}
      />
    </Box>
  );
}

export interface DashboardScreenProps {
  /** The main frame's navigation; without one the page sets the navigation pair itself. */
  readonly onNavigate?: Navigate;
}

/**
 * The home page: the figures of the signed-in user's hospital, loaded afresh each time the page
 * is shown. While a load runs only the progress indicator shows, so no second load can start.
 */
export function DashboardScreen({ onNavigate }: DashboardScreenProps) {
  const trpc = useTRPC();
  const stats = useQuery(dashboardStatsQuery(trpc));
  // Called even when onNavigate is given, because hooks must run in the same order on every
  // render.
  const selectModule = useNavigate();
  const navigate = onNavigate ?? selectModule;
  const breakpoints = useBreakpoints();
  const load = () => {
    // The promise can be dropped: by default refetch does not reject, and a failure arrives
    // through `stats`.
    void stats.refetch();
  };

  // isFetching covers a reload while older figures are held; isPending covers having no figures
  // while no request is running, such as when the query is paused offline.
  if (stats.isFetching || stats.isPending) {
    return (
      <Box
        sx={{
          bgcolor: AppColors.pageBackground,
          minHeight: '100%',
          display: 'grid',
          placeItems: 'center',
          p: '24px',
        }}
      >
        <CircularProgress aria-label="Loading dashboard" />
      </Box>
    );
  }
  // A failed reload lands here too, so the failure view replaces older figures that the query may
  // still hold.
  if (stats.isError) {
    return <LoadFailedView error={stats.error} onRetry={load} />;
  }
  // Neither pending nor failed, so the query has succeeded and its data is present.
  return (
    <Box data-testid="dashboard" sx={{ ...bodyInset(breakpoints), overflowY: 'auto', height: '100%' }}>
      <DefaultDashboardContent
        stats={stats.data}
        navigate={navigate}
        breakpoints={breakpoints}
        onRefresh={load}
      />
    </Box>
  );
}
