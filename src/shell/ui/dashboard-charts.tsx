/*
 * Draws the dashboard's three charts: monthly bars, a doughnut of services with its legend, and a
 * pie of beds. Each chart component hands its raw figures to the functions of the chart data
 * module, which do the scaling, clamping and colouring, and passes the result to the chart
 * library. The two round charts share one pie component, and every drawing waits behind a
 * placeholder of its own height. Nothing here fetches or stores data, so a chart changes only with
 * its props or the theme.
 */
import Box from '@mui/material/Box';
import { orange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { chartsGridClasses } from '@mui/x-charts/ChartsGrid';
import { PieChart, pieClasses } from '@mui/x-charts/PieChart';
import { type ReactNode, useDeferredValue } from 'react';
import { AppColors } from '../../kit/theme.js';
import { formatCents } from '../common/dashboard-format.js';
import type { TopServiceEntry } from '../dashboard-repository.js';
import {
  bedOccupancySections,
  type PieSection,
  salesVsExpensesData,
  topServicesLegend,
  topServicesPieSections,
} from './dashboard-chart-data.js';

const AXIS_FONT = { fontSize: 10 } as const;

/**
 * A chart is drawn just after the page around it: the cards and their figures show at once, the
 * drawing follows in the next moment, in the space kept for it.
 */
function DrawnAfterPage({ height, children }: { readonly height: number; readonly children: ReactNode }) {
  // The first render gets the initial value false and shows the empty box; React then renders
  // again in the background with true and the chart appears. The height passed in must equal the
  // chart's own, or the page would jump at the swap.
  const drawn = useDeferredValue(true, false);
  return drawn ? children : <Box aria-busy sx={{ height }} />;
}
const NO_FEEDBACK = { tooltip: { trigger: 'none' } } as const;

/** Sales and expenses of each month of the year, side by side, on a scale rounded to nice steps. */
export function SalesVsExpensesChart({
  monthlySalesCents,
  monthlyExpensesCents,
}: {
  /**
   * Both lists are in cents with the first month at index 0; the length of the sales list decides
   * how many months are drawn.
   */
  readonly monthlySalesCents: readonly number[];
  readonly monthlyExpensesCents: readonly number[];
}) {
  const theme = useTheme();
  const data = salesVsExpensesData(monthlySalesCents, monthlyExpensesCents);
  // Given as an array, the tick interval names the exact positions, so the library doesn't choose
  // steps of its own that would have no prepared label.
  const tickValues = data.ticks.map((tick) => tick.value);
  const tickLabels = new Map(data.ticks.map((tick) => [tick.value, tick.label]));
  return (
    <Box role="img" aria-label="Sales and expenses by month" data-testid="sales-vs-expenses-chart">
      <DrawnAfterPage height={200}>
        <BarChart
          height={200}
          skipAnimation
          hideLegend
          borderRadius={2}
          axisHighlight={{ x: 'none', y: 'none' }}
          slotProps={NO_FEEDBACK}
          grid={{ horizontal: true }}
          margin={{ top: 8, right: 8, bottom: 0, left: 0 }}
          xAxis={[
            {
              scaleType: 'band',
              data: [...data.monthLabels],
              height: 24,
              categoryGapRatio: 0.3,
              barGapRatio: 0.1,
              disableLine: true,
              disableTicks: true,
              tickLabelStyle: AXIS_FONT,
            },
          ]}
          yAxis={[
            {
              min: 0,
              max: data.scale.max,
              tickInterval: tickValues,
              width: 36,
              disableLine: true,
              disableTicks: true,
              tickLabelStyle: AXIS_FONT,
              // Axis values are in currency units while the formatter takes cents, hence the
              // factor of 100. Rounding removes the floating-point error: 0.29 * 100 gives
              // 28.999999999999996, which becomes 29. This branch serves only values that aren't
              // among the ticks.
              valueFormatter: (value: number) =>
                tickLabels.get(value) ?? formatCents(Math.round(value * 100)),
            },
          ]}
          series={[
            { id: 'sales', label: 'Sales', data: [...data.sales], color: theme.palette.primary.main },
            { id: 'expenses', label: 'Expenses', data: [...data.expenses], color: orange[500] },
          ]}
          sx={{ [`& .${chartsGridClasses.line}`]: { strokeDasharray: '4 4' } }}
        />
      </DrawnAfterPage>
    </Box>
  );
}

/**
 * The id is the position, not the title, because two long service names can be cut to the same
 * title.
 */
function pieData(sections: readonly PieSection[]) {
  return sections.map((section, index) => ({
    id: index,
    value: section.value,
    color: section.color,
    label: section.title,
  }));
}

const ARC_LABEL_STYLE = {
  [`& .${pieClasses.arcLabel}`]: { fontSize: 10, fill: AppColors.text },
} as const;

/** A 140-pixel pie of labelled sections, drawn just after the page. */
function SectionPie({
  sections,
  rings,
}: {
  /**
   * Values needn't add up to 100 or any other total: the pie sizes each section by its part of
   * their sum.
   */
  readonly sections: readonly PieSection[];
  /**
   * Radii are in pixels. With a height of 140 and no margin, an outer radius above 70 would not
   * fit.
   */
  readonly rings: {
    readonly innerRadius?: number;
    readonly outerRadius: number;
    readonly paddingAngle?: number;
  };
}) {
  return (
    <DrawnAfterPage height={140}>
      <PieChart
        height={140}
        skipAnimation
        hideLegend
        slotProps={NO_FEEDBACK}
        margin={0}
        series={[
          {
            data: pieData(sections),
            ...rings,
            // With the minimum angle at 0, even the narrowest section keeps its label: a value of
            // 0.5 in about 100 spans only 1.8 degrees. An empty title draws no text.
            arcLabel: (item) => item.label ?? '',
            arcLabelMinAngle: 0,
          },
        ]}
        sx={ARC_LABEL_STYLE}
      />
    </DrawnAfterPage>
  );
}

/** The year's best-selling services as a doughnut, with a legend of the first six. */
export function TopServicesChart({ services }: { readonly services: readonly TopServiceEntry[] }) {
  // Only an empty list shows this text. Services whose total is 0 go on to the chart, which then
  // draws a single grey section above their legend.
  if (services.length === 0) {
    return (
      <Box sx={{ height: 120, display: 'grid', placeItems: 'center', textAlign: 'center' }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          No sales this month. Invoice items (services/lab) appear here when you issue invoices.
        </Typography>
      </Box>
    );
  }
  // Sections and legend both take their colours from the position in the same list, so both calls
  // need it in the same order. The legend stays outside the box with the image role, since
  // assistive technology treats the content of an image as one picture and would not read its
  // entries.
  return (
    <Box>
      <Box role="img" aria-label="Top services" data-testid="top-services-chart">
        <SectionPie
          sections={topServicesPieSections(services)}
          rings={{ innerRadius: 24, outerRadius: 64, paddingAngle: 1 }}
        />
      </Box>
      <Box
        component="ul"
        aria-label="Top services legend"
        sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0, display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}
      >
        {topServicesLegend(services).map((entry) => (
          <Box component="li" key={entry.place} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: entry.color }} />
            <Typography variant="caption" sx={{ color: AppColors.text }}>
              {entry.text}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Admitted patients against a fixed capacity of ten beds. */
export function BedOccupancyChart({ patientsAdmitted }: { readonly patientsAdmitted: number }) {
  // The label tells the real count while the drawing stops at ten beds: with 12 admitted it says
  // 12 and the pie shows 10.1 against 0.1.
  return (
    <Box role="img" aria-label={`Beds occupied: ${patientsAdmitted}`} data-testid="bed-occupancy-chart">
      <SectionPie sections={bedOccupancySections(patientsAdmitted)} rings={{ outerRadius: 40 }} />
    </Box>
  );
}
