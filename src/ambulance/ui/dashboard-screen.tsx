import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { PieChart, pieClasses } from '@mui/x-charts/PieChart';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { reportFigureRows, statusRingSections } from '../../common/ambulance-report-figures.js';
import { errorText } from '../../common/error-text.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadingView } from '../../kit/load-state-view.js';
import { AppColors } from '../../kit/theme.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { AmbulanceStatistics } from '../ambulance-repository.js';
import { useAmbulancePagePusher } from './ambulance-page-pusher.js';
import { AmbulanceBackButton, AmbulancePageShell } from './ambulance-page-shell.js';
import { FigureColours, FigureGrid, FigurePanel, MetricBox } from './figure-parts.js';
import { AmbulanceLoadFailure } from './load-failure-view.js';

const NO_GROUPING = { grouping: false } as const;
const RING_HEIGHT = 240;

function StatusRing({ statistics }: { readonly statistics: AmbulanceStatistics }) {
  const sections = statusRingSections(statistics.statusCounts);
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
            innerRadius: 50,
            arcLabel: (item) => item.label ?? '',
            arcLabelMinAngle: 20,
          },
        ]}
        sx={{ [`& .${pieClasses.arcLabel}`]: { fill: AppColors.white, fontWeight: 700, fontSize: 11 } }}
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
  const formatAmount = useFormatAmount();
  const pages = useAmbulancePagePusher({ hospitalId, navigate });
  const statistics = useQuery({ ...trpc.ambulance.statistics.queryOptions(), staleTime: 0, retry: false });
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
    <Tooltip key="refresh" title="Refresh">
      <IconButton aria-label="Refresh" onClick={reload}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>,
  ];

  let body: ReactNode;
  if (statistics.isFetching || statistics.isPending) body = <LoadingView />;
  else if (statistics.isError)
    body = (
      <AmbulanceLoadFailure
        heading="Error loading statistics"
        message={errorText(statistics.error)}
        onRetry={reload}
      />
    );
  else {
    const rows = reportFigureRows(statistics.data, [], (cents) => formatAmount(cents, NO_GROUPING));
    const text = (item: string) => rows.find(([, name]) => name === item)?.[2] ?? '';
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FigureGrid
          figures={[
            {
              label: 'Total Trips',
              value: text('Total Trips'),
              colour: FigureColours.lightBlue,
              icon: LocalTaxiIcon,
            },
            {
              label: 'Monthly Trips',
              value: text('Monthly Trips'),
              colour: FigureColours.blue,
              icon: CalendarMonthIcon,
            },
            {
              label: 'Total Revenue',
              value: text('Total Revenue'),
              colour: FigureColours.green,
              icon: AttachMoneyIcon,
            },
            { label: 'Avg Rating', value: text('Avg Rating'), colour: FigureColours.orange, icon: StarIcon },
          ]}
        />
        <FigurePanel title="Trip Status Distribution">
          <StatusRing statistics={statistics.data} />
        </FigurePanel>
        <FigurePanel title="Monthly Performance">
          <Box sx={{ display: 'flex', gap: 2 }}>
            <MetricBox
              label="Monthly Revenue"
              value={text('Monthly Revenue')}
              colour={FigureColours.green}
              icon={TrendingUpIcon}
            />
            <MetricBox
              label="Monthly Trips"
              value={text('Monthly Trips')}
              colour={FigureColours.lightBlue}
              tint={FigureColours.lightBlueTint}
              icon={DirectionsCarIcon}
            />
          </Box>
        </FigurePanel>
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
