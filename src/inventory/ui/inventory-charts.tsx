/*
 * Draws the inventory charts: a pie, a daily line and bars by usage type. Each component turns
 * plain figures into the series and axes of the chart library, with section, label and colour
 * rules taken from the usage-figures helpers. The line and bar charts plot against array positions
 * and look their texts up by position, so labels and values must stay in the same order. Each
 * chart sits in a box with an image role and a label, which gives assistive technology one name
 * for the whole drawing.
 */
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { type PieArcLabelProps, PieChart } from '@mui/x-charts/PieChart';
import { realText } from '../../common/real-text.js';
import { AppColors } from '../../kit/theme.js';
import type { UsageTypeFigures } from '../usage-repository.js';
import {
  drawnSections,
  type PieSection,
  trendLabels,
  usageTypeBarLabel,
  usageTypeColour,
} from './usage-figures.js';

/**
 * Shared by all three charts, so cards placed side by side line up.
 */
const CHART_HEIGHT = 240;
const AXIS_FONT = { fontSize: 10 } as const;

/** A section's title in bold white at the middle of the section, one line per line of the title. */
function ArcTitle({ startAngle, endAngle, arcLabelRadius, formattedArcLabel }: PieArcLabelProps) {
  // Angles run clockwise from twelve o'clock, in radians.
  const middle = (startAngle + endAngle) / 2;
  // Sine and cosine are swapped and y is negated because the angle starts at the top and SVG's y
  // grows downwards. A middle of 0 gives (0, -radius), straight up; a quarter turn gives (radius,
  // 0), to the right.
  const x = arcLabelRadius * Math.sin(middle);
  const y = -arcLabelRadius * Math.cos(middle);
  // A title without text still yields one empty line. The first line is raised by 0.6em for each
  // further line and the others follow 1.2em apart, so two lines sit at -0.6em and +0.6em around
  // the middle.
  const lines = String(formattedArcLabel ?? '').split('\n');
  return (
    <text
      x={x}
      y={y}
      textAnchor="middle"
      dominantBaseline="middle"
      fill={AppColors.white}
      fontWeight={700}
      fontSize={12}
      pointerEvents="none"
    >
      {lines.map((line, index) => (
        <tspan key={line + String(index)} x={x} dy={index === 0 ? `${-0.6 * (lines.length - 1)}em` : '1.2em'}>
          {line}
        </tspan>
      ))}
    </text>
  );
}

/** A pie of titled sections, or a grey ring when none has a size. */
export function SectionPie(props: {
  readonly label: string;
  readonly sections: readonly PieSection[];
  /**
   * These three sizes are left out of the series when undefined, so that the chart's own defaults
   * apply.
   */
  readonly innerRadius?: number;
  readonly outerRadius?: number;
  readonly paddingAngle?: number;
}) {
  const sections = drawnSections(props.sections);
  return (
    <Box role="img" aria-label={props.label}>
      <PieChart
        height={CHART_HEIGHT}
        hideLegend
        margin={8}
        series={[
          {
            data: sections.map((section, index) => ({
              id: index,
              value: section.value,
              color: section.color,
              label: section.title,
            })),
            ...(props.innerRadius === undefined ? {} : { innerRadius: props.innerRadius }),
            ...(props.outerRadius === undefined ? {} : { outerRadius: props.outerRadius }),
            ...(props.paddingAngle === undefined ? {} : { paddingAngle: props.paddingAngle }),
            // Sections without a positive value get no title. The minimum angle of 0 lets even a
            // very thin section keep its own.
            arcLabel: (item) => (item.value > 0 ? (item.label ?? '') : ''),
            arcLabelMinAngle: 0,
          },
        ]}
        slots={{ pieArcLabel: ArcTitle }}
      />
    </Box>
  );
}

/** A straight 3 px line with a dot on each day with usage, labelled day/month every fifth position. */
export function DailyTrendChart(props: {
  readonly rows: readonly { readonly date: string; readonly total_quantity: number }[];
  readonly labelLast: boolean;
}) {
  const labels = trendLabels(props.rows, 5, props.labelLast);
  // Positions rather than dates are the axis data, so two rows with the same date would still be
  // two points.
  const positions = props.rows.map((_, position) => position);
  return (
    <Box
      role="img"
      aria-label="Daily usage trend"
      sx={{ border: '1px solid', borderColor: 'divider', '& .MuiLineElement-root': { strokeWidth: 3 } }}
    >
      <LineChart
        height={CHART_HEIGHT}
        hideLegend
        grid={{ vertical: true, horizontal: true }}
        xAxis={[
          {
            data: positions,
            scaleType: 'point',
            // Turns a position back into its label; one without a label shows an empty tick.
            valueFormatter: (position: number) => labels[position] ?? '',
            tickLabelStyle: AXIS_FONT,
          },
        ]}
        series={[
          {
            data: props.rows.map((row) => row.total_quantity),
            color: AppColors.brandBlue,
            curve: 'linear',
            showMark: true,
          },
        ]}
      />
    </Box>
  );
}

/** One narrow bar per stored type, in the map's order, up to 1.2 times the largest. */
export function UsageTypeBars({
  typeStats,
}: {
  readonly typeStats: Readonly<Record<string, UsageTypeFigures>>;
}) {
  // The key order fixes the order of bars, quantities and colours alike, so all three are derived
  // from this one array.
  const types = Object.keys(typeStats);
  const quantities = types.map((type) => typeStats[type]?.quantity ?? 0);
  // The leading 0 covers an empty map, where Math.max alone would give -Infinity. A largest
  // quantity of 50 puts the axis top at 60; with nothing above 0 the top is 1, so the axis keeps a
  // height.
  const largest = Math.max(0, ...quantities);
  const positions = types.map((_, position) => position);
  return (
    <Box role="img" aria-label="Usage by type">
      <BarChart
        height={CHART_HEIGHT}
        hideLegend
        xAxis={[
          {
            scaleType: 'band',
            data: positions,
            // Narrow bars with equal space around each, near 20 px on a half-width card.
            categoryGapRatio: 0.8,
            // Ticks under the bars use the bar label, while other places such as the tooltip show
            // the stored type itself.
            valueFormatter: (position: number, context) =>
              context.location === 'tick'
                ? usageTypeBarLabel(types[position] ?? '')
                : (types[position] ?? ''),
            colorMap: { type: 'ordinal', values: positions, colors: types.map(usageTypeColour) },
            tickLabelStyle: AXIS_FONT,
          },
        ]}
        yAxis={[{ min: 0, max: largest > 0 ? largest * 1.2 : 1 }]}
        series={[
          {
            data: quantities,
            // A null value is written as 0 units.
            valueFormatter: (value) => `${realText(value ?? 0)} units`,
          },
        ]}
      />
    </Box>
  );
}
