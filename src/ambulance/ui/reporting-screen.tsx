/*
 * Presents the hospital's ambulance figures as headline numbers, metric panels and two monthly
 * charts, and offers them as a downloadable report. Two separate queries supply the totals and the
 * monthly series, and the tabs appear only when both have arrived. Inside the tabs the figures are
 * turned into texts once, and the panels pick them out by label. The export runs apart from this:
 * the server prepares a file, the page fetches it by its id and then hands it to the browser.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { fetchDownload, saveAsDownload } from '../../kit/file-transfer.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { useBoxWidth } from '../../reports/ui/use-box-width.js';
import { ambulanceCents } from '../common/ambulance-money.js';
import {
  type AmbulanceStatisticsFigures,
  type TrendMonth,
  tripAxisTop,
} from '../common/ambulance-report-figures.js';
import { AmbulanceBackButton, AmbulancePageShell } from './ambulance-page-shell.js';
import {
  FigureColours,
  FigureGrid,
  FigurePanel,
  headlineFigures,
  MetricPanel,
  useFigureText,
} from './figure-panels.js';

/**
 * Shared by both charts, so they stand equally tall on their tabs.
 */
const CHART_HEIGHT = 200;
const DARK_GREEN = '#1B5E20';
/**
 * The order is part of the logic: the report chooses its panels by index, with 0 and 1 tested and
 * everything else treated as the third tab. Reordering the names alone would put the wrong panels
 * under them.
 */
const TABS = ['Overview', 'Revenue', 'Performance'] as const;
const CHART_FRAME = { border: 1, borderColor: 'divider', borderRadius: 1 } as const;

function ComingSoon({ children }: { readonly children: string }) {
  return <Typography sx={{ color: 'text.secondary', py: 2, textAlign: 'center' }}>{children}</Typography>;
}

const BAR_WIDTH = 20;
const AXIS_WIDTH = 40;
/**
 * Passed to the chart and also used in the gap calculation. The axis width is shared in the same
 * way, so changing either in one place only would make the bars miss their intended width.
 */
const PLOT_MARGIN = { top: 10, right: 10, bottom: 0, left: 0 } as const;

/** The gap share of each month's band that leaves its bar 20 wide. */
const gapFor = (boxWidth: number, bars: number) => {
  // The width left for bars is the box less the axis and the right margin, split evenly between
  // the months. A box of 650 with six bars gives (650 - 40 - 10) / 6 = 100 per band. The lower
  // bound of 1 prevents a division by zero when there are no months.
  const band = (boxWidth - AXIS_WIDTH - PLOT_MARGIN.right) / Math.max(1, bars);
  // A band of 100 gives a gap of 1 - 20 / 100 = 0.8, leaving a bar of 20. The cap of 0.95 takes
  // over for bands above 400, where bars grow wider than 20. A band of 20 or less cannot hold the
  // full bar, so it takes a plain gap of 0.2; a width of 0 gives a negative band and ends there
  // too.
  return band > BAR_WIDTH ? Math.min(0.95, 1 - BAR_WIDTH / band) : 0.2;
};

/** One bar per calendar month, oldest first, on an axis that grows past 100 when a month holds more. */
function TripsTrend({ months }: { readonly months: readonly TrendMonth[] }) {
  // The ref goes on the frame around the chart, and the measured width sets the gap, so the bars
  // are worked out again when it changes.
  const [box, width] = useBoxWidth<HTMLDivElement>();
  // The frame is exposed as one image whose label reads out each month with its trips, so the
  // numbers can be had without seeing the bars.
  return (
    <Box
      ref={box}
      role="img"
      aria-label={`Trips by month: ${months.map((m) => `${m.label} ${m.trips}`).join(', ')}`}
      sx={CHART_FRAME}
    >
      <BarChart
        height={CHART_HEIGHT}
        skipAnimation
        hideLegend
        margin={PLOT_MARGIN}
        xAxis={[
          {
            scaleType: 'band',
            data: months.map((m) => m.label),
            categoryGapRatio: gapFor(width, months.length),
          },
        ]}
        yAxis={[{ min: 0, max: tripAxisTop(months), width: AXIS_WIDTH }]}
        series={[{ data: months.map((m) => m.trips), color: AppColors.lightBrandBlue, label: 'Trips' }]}
      />
    </Box>
  );
}

/** The actual costs of each calendar month as a green line with a dot per month. */
function RevenueTrend({
  months,
  money,
}: {
  readonly months: readonly TrendMonth[];
  /**
   * Used only for the spoken label. The line itself is plotted from the stored revenue units, so
   * the axis shows those and not formatted money.
   */
  readonly money: (units: number) => string;
}) {
  return (
    <Box
      role="img"
      aria-label={`Revenue by month: ${months.map((m) => `${m.label} ${money(m.revenue)}`).join(', ')}`}
      sx={CHART_FRAME}
    >
      <LineChart
        height={CHART_HEIGHT}
        skipAnimation
        hideLegend
        xAxis={[{ scaleType: 'point', data: months.map((m) => m.label) }]}
        yAxis={[{ width: 56 }]}
        series={[
          {
            data: months.map((m) => m.revenue),
            color: FigureColours.green,
            showMark: true,
            label: 'Revenue',
          },
        ]}
        sx={{ '& .MuiLineElement-root': { strokeWidth: 3 } }}
      />
    </Box>
  );
}

/**
 * Needs both results in full, so the screen mounts it only once they are there. A refetch swaps it
 * for the loading view, and mounting it again starts from the first tab.
 */
function ReportTabs({
  statistics,
  months,
}: {
  readonly statistics: AmbulanceStatisticsFigures;
  readonly months: readonly TrendMonth[];
}) {
  const formatAmount = useFormatAmount();
  const [tab, setTab] = useState(0);
  // The panels below name a figure by label and give no value with it, so the labels must match
  // the ones this text provides. Changing the wording here alone would lose the number.
  const text = useFigureText(statistics, months);
  const monthMoney = (units: number) => formatAmount(ambulanceCents(units), { grouping: false });

  // Only the chosen tab's panels are built, so a chart is mounted when its tab is opened and
  // measures its box then.
  let panels: ReactNode;
  if (tab === 0)
    panels = (
      <>
        <FigureGrid
          figures={headlineFigures(text, ['Total Trips', 'Total Revenue', 'Monthly Trips', 'Avg Rating'])}
        />
        <FigurePanel title="Monthly Trips Trend">
          <TripsTrend months={months} />
        </FigurePanel>
        <MetricPanel
          title="Key Metrics"
          text={text}
          items={[
            { label: 'Avg Trip Revenue', colour: FigureColours.green, icon: TrendingUpIcon },
            { label: 'Success Rate', colour: FigureColours.blue, icon: CheckCircleIcon },
          ]}
        />
      </>
    );
  else if (tab === 1)
    panels = (
      <>
        <MetricPanel
          title="Revenue Summary"
          text={text}
          items={[
            { label: 'Total Revenue', colour: FigureColours.green },
            { label: 'Monthly Revenue', colour: FigureColours.lightBlue, tint: FigureColours.lightBlueTint },
          ]}
        />
        <FigurePanel title="Revenue Trend">
          <RevenueTrend months={months} money={monthMoney} />
        </FigurePanel>
        <FigurePanel title="Revenue Breakdown">
          <ComingSoon>Revenue breakdown details coming soon...</ComingSoon>
        </FigurePanel>
      </>
    );
  else
    panels = (
      <>
        <MetricPanel
          title="Performance Metrics"
          text={text}
          stacked
          items={[
            { label: 'Average Rating', colour: FigureColours.orange, icon: StarIcon },
            { label: 'Completion Rate', colour: FigureColours.green, icon: CheckCircleIcon },
          ]}
        />
        <FigurePanel title="Rating Distribution">
          <ComingSoon>Rating distribution chart coming soon...</ComingSoon>
        </FigurePanel>
        <FigurePanel title="Efficiency Metrics">
          <ComingSoon>Efficiency metrics coming soon...</ComingSoon>
        </FigurePanel>
      </>
    );

  // The panel takes keyboard focus so that its content can be scrolled without a mouse. The zero
  // minimum height lets it shrink inside the page and scroll, instead of stretching the page.
  return (
    <>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        aria-label="Report"
        sx={{ px: 2, borderBottom: 1, borderColor: 'divider' }}
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={TABS[tab]}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // The panels keep their height and the tab scrolls.
          '& > *': { flexShrink: 0 },
        }}
      >
        {panels}
      </Box>
    </>
  );
}

/** The hospital's trip figures in three tabs, with the trips and actual costs of its last six months. */
export function AmbulanceReportingScreen({
  navigate,
  pushed = false,
}: PageProps<'AmbulanceReportingScreen'>) {
  const trpc = useTRPC();
  // A ref rather than a plain value, so a long export can check after each wait whether the page
  // is still on screen.
  const shown = useShown();
  const { showSuccessSnackBar } = useAppFeedback();
  const statistics = useQuery({ ...trpc.ambulance.statistics.queryOptions(), staleTime: 0, retry: false });
  const months = useQuery({ ...trpc.ambulance.monthlySeries.queryOptions(), staleTime: 0, retry: false });
  const exportReport = useMutation(trpc.ambulance.exportReport.mutationOptions());
  // Fetches both again even if only one failed, so the totals and the monthly series are from the
  // same moment or nearly so.
  const reload = () => {
    void statistics.refetch();
    void months.refetch();
  };

  // Works in two steps: the mutation returns a file name and a download id, and the id then
  // fetches the content. One try block covers both, so a failure in either ends in the same
  // message.
  const exportCsv = async () => {
    try {
      const file = await exportReport.mutateAsync();
      const blob = await fetchDownload(file.downloadId);
      // If the user left the page during the wait, the fetched file is dropped: no save starts and
      // no message appears over another page.
      if (!shown.current) return;
      saveAsDownload(blob, file.fileName);
      showSuccessSnackBar(`Report exported to ${file.fileName}`);
    } catch (error) {
      if (shown.current) showSuccessSnackBar(`Export failed: ${errorText(error)}`);
    }
  };

  const actions = [
    ...(pushed ? [] : [<AmbulanceBackButton key="back" onBack={() => navigate('ambulance', null)} />]),
    <Button
      key="export"
      variant="contained"
      startIcon={<DownloadIcon />}
      disabled={exportReport.isPending}
      sx={{ bgcolor: DARK_GREEN, color: AppColors.white }}
      onClick={() => void exportCsv()}
    >
      Export Excel (CSV)
    </Button>,
  ];

  // Stays in place when a query is neither fetching nor failed and has no data yet, as when the
  // library pauses a request while offline.
  let body: ReactNode = <LoadingView />;
  // If both queries failed, only the statistics error is shown; the retry covers both anyway.
  const failure = statistics.error ?? months.error;
  // Tested before the failure, so a retry shows the loading view instead of the previous error.
  if (statistics.isFetching || months.isFetching) body = <LoadingView />;
  else if (failure)
    body = <LoadFailedView heading="Error loading reports" error={failure} onRetry={reload} />;
  else if (statistics.data && months.data)
    body = <ReportTabs statistics={statistics.data} months={months.data} />;

  return (
    <AmbulancePageShell
      title="Ambulance Reports"
      breadcrumb="Home / Ambulance / Reports"
      icon={BarChartIcon}
      actions={actions}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </AmbulancePageShell>
  );
}
