/*
 * Shows a hospital's trip statistics as headline figures, a ring of trips by status and a monthly
 * panel, all fed by one query. The result takes two ways: the figures become texts looked up by
 * item name, while the ring gets the raw status counts. The page can stand alone or be pushed over
 * another one, and `pushed` decides whether it has a back button and how its other buttons open
 * their pages.
 */
import AddIcon from '@mui/icons-material/Add';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PieChart, pieClasses } from '@mui/x-charts/PieChart';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { AmbulanceStatistics } from '../ambulance-repository.js';
import { NO_STATISTICS, statusRingSections } from '../common/ambulance-report-figures.js';
import { useAmbulancePagePusher } from './ambulance-page-pusher.js';
import { AmbulanceBackButton, AmbulancePageShell, RefreshAction } from './ambulance-page-shell.js';
import {
  FigureColours,
  FigureGrid,
  FigurePanel,
  headlineFigures,
  MetricPanel,
  useFigureText,
} from './figure-panels.js';

const RING_HEIGHT = 280;

/**
 * When every section is 0 a sentence stands in for the ring, which would have no slice to draw. An
 * empty section list takes the same way, as `every` is true for it.
 */
function StatusRing({ statistics }: { readonly statistics: AmbulanceStatistics }) {
  const sections = statusRingSections(statistics.statusCounts);
  // The image role hides the chart's inner texts from a screen reader, so this line carries the
  // figures. Zero sections are included: values 3 and 0 under labels A and B read "A 3, B 0".
  const summary = sections.map((s) => `${s.label} ${s.value}`).join(', ');
  if (sections.every((s) => s.value === 0))
    return (
      <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
        No trips in these statuses yet.
      </Typography>
    );
  return (
    <Box role="img" aria-label={`Trips by status: ${summary}`}>
      <PieChart
        height={RING_HEIGHT}
        skipAnimation
        hideLegend
        margin={8}
        series={[
          {
            data: sections.map((s, index) => ({
              id: index,
              value: s.value,
              color: s.colour,
              label: s.title,
            })),
            innerRadius: 45,
            // A slice narrower than 20 degrees gets no text, as it would not fit: 1 trip of 36
            // spans 10 degrees and stays bare, 1 of 10 spans 36 and is labelled.
            arcLabel: (item) => item.label ?? '',
            arcLabelMinAngle: 20,
          },
        ]}
        sx={{ [`& .${pieClasses.arcLabel}`]: { fill: AppColors.white, fontWeight: 700, fontSize: 10 } }}
      />
    </Box>
  );
}

/** The hospital's trip figures, the trips by status and the last 30 days. */
export function AmbulanceDashboardScreen({
  hospitalId,
  navigate,
  pushed = false,
}: PageProps<'AmbulanceDashboardScreen'>) {
  const trpc = useTRPC();
  const pages = useAmbulancePagePusher({ hospitalId, navigate });
  // Without retries a failed read shows its error view at once, not after the library's repeated
  // attempts.
  const statistics = useQuery({ ...trpc.ambulance.statistics.queryOptions(), staleTime: 0, retry: false });
  // The empty statistics let this hook run on every render, as hooks must. Their texts are not
  // shown, because the body uses `text` only once data is there.
  const text = useFigureText(statistics.data ?? NO_STATISTICS);
  // Shared by "Refresh" and "Retry". The promise can be dropped, since a failure comes back
  // through the query's own state.
  const reload = () => void statistics.refetch();

  const actions = [
    ...(pushed ? [] : [<AmbulanceBackButton key="back" onBack={() => navigate('ambulance', null)} />]),
    <Button
      key="book"
      variant="contained"
      startIcon={<AddIcon />}
      sx={{ bgcolor: FigureColours.green, color: AppColors.white }}
      onClick={() => (pushed ? pages.open('booking') : navigate('ambulance', 'new_booking'))}
    >
      New Booking
    </Button>,
    <Button
      key="fleet"
      variant="contained"
      startIcon={<DirectionsCarIcon />}
      sx={{ bgcolor: AppColors.brandBlue }}
      onClick={() => (pushed ? pages.open('fleet') : navigate('ambulance', 'fleet'))}
    >
      Add Ambulance
    </Button>,
    <RefreshAction key="refresh" onRefresh={reload} />,
  ];

  // Fetching is tested first, so a refresh replaces figures already on screen with the loading
  // view. If it then fails, the error view shows, even though the query still holds the older
  // figures.
  let body: ReactNode;
  if (statistics.isFetching || statistics.isPending) body = <LoadingView />;
  else if (statistics.isError)
    body = <LoadFailedView heading="Error loading statistics" error={statistics.error} onRetry={reload} />;
  else {
    // The labels double as lookup names for the texts, so they must match the item names exactly;
    // an unknown name gives an empty text.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FigureGrid
          figures={headlineFigures(text, ['Total Trips', 'Monthly Trips', 'Total Revenue', 'Avg Rating'])}
        />
        <FigurePanel title="Trip Status Distribution">
          <StatusRing statistics={statistics.data} />
        </FigurePanel>
        <MetricPanel
          title="Monthly Performance"
          text={text}
          items={[
            { label: 'Monthly Revenue', colour: FigureColours.green, icon: TrendingUpIcon },
            {
              label: 'Monthly Trips',
              colour: FigureColours.lightBlue,
              tint: FigureColours.lightBlueTint,
              icon: DirectionsCarIcon,
            },
          ]}
        />
      </Box>
    );
  }

  return (
    <AmbulancePageShell
      title="Ambulance Service Management"
      breadcrumb="Home / Ambulance"
      icon={DashboardIcon}
      actions={actions}
    >
      {/* Focusable, so a keyboard can scroll the figures when they hold no control. */}
      <Box
        role="region"
        aria-label="Statistics"
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}
      >
        {body}
      </Box>
      {pages.outlet}
    </AmbulancePageShell>
  );
}
