import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { shownMoney } from '../../common/report-table.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { TextStyle } from '../../kit/theme.js';
import {
  type AmbulanceStatisticsFigures,
  reportFigureRows,
  type TrendMonth,
} from '../common/ambulance-report-figures.js';

/** Below this width the figure grid has one column. */
export const TWO_COLUMNS_FROM = 600;

/** Figure colours, deepened where the stated shade would not read as text on white. */
export const FigureColours = {
  blue: '#0071BC',
  lightBlue: '#1A6AA8',
  lightBlueTint: '#9BCCF6',
  green: '#2E7D32',
  orange: '#A85400',
} as const;

/** "#2E7D32" laid at `share` over white, as one opaque colour, so contrast checks can read it. */
export function tintOf(hex: string, share: number): string {
  const [r, g, b] = [1, 3, 5].map((at) =>
    Math.round(255 - (255 - Number.parseInt(hex.slice(at, at + 2), 16)) * share),
  );
  return `rgb(${r}, ${g}, ${b})`;
}

/** The shown text of each figure by its item name, money in the hospital's currency without grouping. */
export function useFigureText(
  statistics: AmbulanceStatisticsFigures,
  months: readonly TrendMonth[] = [],
): (item: string) => string {
  const formatAmount = useFormatAmount();
  const rows = reportFigureRows(
    statistics,
    months,
    shownMoney((cents) => formatAmount(cents, { grouping: false })),
  );
  return (item) => rows.find(([, name]) => name === item)?.[2] ?? '';
}

const HEADLINES = {
  'Total Trips': [FigureColours.lightBlue, LocalTaxiIcon],
  'Monthly Trips': [FigureColours.blue, CalendarMonthIcon],
  'Total Revenue': [FigureColours.green, AttachMoneyIcon],
  'Avg Rating': [FigureColours.orange, StarIcon],
} as const;

/** The four headline figures, in the order the page lists them. */
export const headlineFigures = (
  text: (item: string) => string,
  order: readonly (keyof typeof HEADLINES)[],
): Figure[] =>
  order.map((label) => {
    const [colour, icon] = HEADLINES[label];
    return { label, value: text(label), colour, icon };
  });

/** A light card with a bold heading. */
export function FigurePanel({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} elevation={2} sx={{ p: 2, borderRadius: 3 }}>
      <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

export interface Figure {
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  readonly icon: AppIcon;
}

/** Two columns of figure cells (one on a narrow screen), each 1.5 times as wide as high. */
export function FigureGrid({ figures }: { readonly figures: readonly Figure[] }) {
  const twoColumns = useWindowWidth() >= TWO_COLUMNS_FROM;
  return (
    <Box
      data-columns={twoColumns ? 2 : 1}
      sx={{ display: 'grid', gridTemplateColumns: twoColumns ? '1fr 1fr' : '1fr', gap: 2 }}
    >
      {figures.map(({ label, value, colour, icon: Icon }) => (
        <Card
          key={label}
          role="group"
          aria-label={label}
          elevation={2}
          sx={{
            aspectRatio: '1.5',
            borderRadius: 3,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 1,
            p: 2,
            minWidth: 0,
          }}
        >
          <Icon sx={{ color: colour, fontSize: 32 }} aria-hidden />
          <Typography
            sx={{
              color: colour,
              fontWeight: 700,
              fontSize: '1.5rem',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {value}
          </Typography>
          <Typography variant={TextStyle.bodyMedium}>{label}</Typography>
        </Card>
      ))}
    </Box>
  );
}

/** A box tinted with its colour: the icon, the label and, under it, the value bold in that colour. */
export function MetricBox({
  label,
  value,
  colour,
  tint = colour,
  icon: Icon,
}: {
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  /** The tint's colour when the text needs a deeper one. */
  readonly tint?: string;
  readonly icon?: AppIcon;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: tintOf(tint, 0.12),
      }}
    >
      {Icon && <Icon sx={{ color: colour, fontSize: 32 }} aria-hidden />}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant={TextStyle.bodyMedium}>{label}</Typography>
        <Typography sx={{ color: colour, fontWeight: 700, fontSize: '1.25rem', overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

export interface MetricItem {
  readonly label: string;
  readonly colour: string;
  readonly tint?: string;
  readonly icon?: AppIcon;
}

/** A panel of metric boxes side by side (or stacked), each showing its item's text. */
export function MetricPanel({
  title,
  items,
  text,
  stacked = false,
}: {
  readonly title: string;
  readonly items: readonly MetricItem[];
  readonly text: (item: string) => string;
  readonly stacked?: boolean;
}) {
  return (
    <FigurePanel title={title}>
      <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 2 }}>
        {items.map((item) => (
          <MetricBox key={item.label} {...item} value={text(item.label)} />
        ))}
      </Box>
    </FigurePanel>
  );
}
