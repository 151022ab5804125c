import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { endOfLocalDay, localDayMonthYearText } from '../../common/local-day.js';
import type { ReportTable } from '../../common/report-table.js';
import { DayPickerButton } from '../../kit/day-picker-button.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useOfferedDownload } from '../../kit/use-offered-download.js';
import { firstOfThisMonth, today } from '../../ledger/ui/accounting-days.js';
import type { ExportFormat } from '../../platform/document-export.js';

/** A report's chosen days (local midnights) and the bounds they give: the first to the last second. */
export interface ReportPeriod {
  readonly startDay: number;
  readonly endDay: number;
  readonly setStartDay: (day: number) => void;
  readonly setEndDay: (day: number) => void;
  readonly reset: () => void;
  readonly from: number;
  readonly to: number;
}

/** From the 1st of this month to today. */
export function useReportPeriod(): ReportPeriod {
  const [startDay, setStartDay] = useState(firstOfThisMonth);
  const [endDay, setEndDay] = useState(today);
  return {
    startDay,
    endDay,
    setStartDay,
    setEndDay,
    reset: () => {
      setStartDay(firstOfThisMonth());
      setEndDay(today());
    },
    from: startDay,
    to: endOfLocalDay(endDay),
  };
}

/** "dd/mm/yyyy to dd/mm/yyyy", the period line of an export. */
export const periodText = (period: ReportPeriod) =>
  `${localDayMonthYearText(period.startDay)} to ${localDayMonthYearText(period.endDay)}`;

export interface PeriodPickerTexts {
  /** Each picker's title, e.g. "Start". */
  readonly labels: readonly [string, string];
  /** Text on each button before its date, e.g. "Start: ". */
  readonly prefixes?: readonly [string, string];
  /** Words standing before each button, e.g. "START DATE:". */
  readonly captions?: readonly [string, string];
}

/**
 * The start and end buttons of a period: the start from `first` to the end (or to `startLast`),
 * the end from the start to today; each opens on its day inside that range.
 */
export function PeriodPickers({
  period,
  first,
  texts,
  startLast = period.endDay,
}: {
  readonly period: ReportPeriod;
  readonly first: number;
  readonly texts: PeriodPickerTexts;
  readonly startLast?: number;
}) {
  const sides = [
    { day: period.startDay, first, last: startLast, onPicked: period.setStartDay },
    {
      day: period.endDay,
      first: Math.min(period.startDay, today()),
      last: today(),
      onPicked: period.setEndDay,
    },
  ];
  return (
    <>
      {sides.map((side, index) => (
        <Box key={texts.labels[index]} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {texts.captions ? <Typography>{texts.captions[index]}</Typography> : null}
          <DayPickerButton
            {...side}
            label={texts.labels[index] ?? ''}
            prefix={texts.prefixes?.[index] ?? ''}
            withIcon
            format={localDayMonthYearText}
          />
        </Box>
      ))}
    </>
  );
}

export function ReportHeading({ title, line }: { readonly title: string; readonly line?: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {line ? <Typography sx={{ opacity: 0.8 }}>{line}</Typography> : null}
    </Box>
  );
}

/** A white card holding a report's filters in a row that wraps. */
export function FilterCard({
  heading,
  icon: Icon,
  children,
}: {
  readonly heading: string;
  readonly icon: AppIcon;
  readonly children: ReactNode;
}) {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color: AppColors.darkBrandBlue }} />
        <Typography sx={{ fontWeight: 600 }}>{heading}</Typography>
        {children}
      </Box>
    </Card>
  );
}

export interface SummaryCardData {
  readonly label: string;
  readonly icon: AppIcon;
  readonly value: string;
  readonly colour?: string;
  /** A word under the value, e.g. "Deficit". */
  readonly note?: string;
}

/** A card narrower than this goes to the next line rather than cut its heading or figure. */
const SUMMARY_CARD_MIN_WIDTH = 200;

/** Summary figures side by side in equal widths, wrapping on a narrow screen, or one under the other when `stacked`. */
export function SummaryCards({
  cards,
  stacked = false,
}: {
  readonly cards: readonly SummaryCardData[];
  readonly stacked?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', flexWrap: 'wrap', gap: 2, mb: 2 }}>
      {cards.map(({ label, icon: Icon, value, colour, note }) => (
        <Card
          key={label}
          data-summary-card={label}
          sx={{ flex: `1 1 ${SUMMARY_CARD_MIN_WIDTH}px`, minWidth: 0, bgcolor: AppColors.white, p: 2 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Icon sx={{ color: colour ?? AppColors.darkBrandBlue }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {label}
            </Typography>
          </Box>
          <Typography variant={TextStyle.titleLarge} component="p" sx={{ color: colour }}>
            {value}
          </Typography>
          {note ? <Typography sx={{ color: AppColors.error, fontWeight: 600 }}>{note}</Typography> : null}
        </Card>
      ))}
    </Box>
  );
}

/** Colours one cell of a shown table; none keeps the text colour. */
export type CellColour = (row: readonly string[], column: number) => string | undefined;

/** A report's table as shown, scrolling sideways, its totals in bold. */
export function ReportTableView({
  table,
  cellColour,
}: {
  readonly table: ReportTable;
  readonly cellColour?: CellColour;
}) {
  const line = (row: readonly string[], key: string, bold: boolean) => (
    <TableRow key={key}>
      {row.map((text, column) => (
        <TableCell
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed by their column
          key={column}
          sx={{
            fontWeight: bold ? 700 : 400,
            color: bold ? undefined : cellColour?.(row, column),
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </TableCell>
      ))}
    </TableRow>
  );
  return (
    // Focusable, so a keyboard can scroll a wide table sideways inside its card.
    <TableContainer
      role="region"
      aria-label={table.title}
      tabIndex={0}
      sx={{ bgcolor: AppColors.white, borderRadius: 1, mb: 2 }}
    >
      <Table size="small" aria-label={table.title}>
        <TableHead>
          <TableRow>
            {table.columns.map((column) => (
              <TableCell key={column} sx={{ fontWeight: 700, bgcolor: '#EEF5FB', whiteSpace: 'nowrap' }}>
                {column}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {table.rows.map((row, index) => line(row, `r${index}`, false))}
          {(table.totals ?? []).map((row, index) => line(row, `t${index}`, true))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

const EXPORT_BUTTONS: Readonly<Record<ExportFormat, { label: string; icon: AppIcon }>> = {
  tsv: { label: 'Export Excel', icon: TableChartIcon },
  csv: { label: 'Export CSV', icon: DownloadIcon },
  pdf: { label: 'Print', icon: PrintIcon },
};

/** Writes the shown table on the host and downloads it; a failure is shown with its text. */
export function useTableExport(): {
  run: (table: ReportTable, format: ExportFormat) => void;
  busy: boolean;
} {
  const trpc = useTRPC();
  const exportTable = useMutation(trpc.reports.exportTable.mutationOptions());
  const offered = useOfferedDownload();
  const run = (table: ReportTable, format: ExportFormat) => {
    if (exportTable.isPending) return;
    exportTable.mutate({ table, format }, offered);
  };
  return { run, busy: exportTable.isPending };
}

/** The export buttons a report offers for its shown table, in the given order. */
export function ExportButtons({
  table,
  formats,
}: {
  readonly table: ReportTable;
  readonly formats: readonly ExportFormat[];
}) {
  const { run, busy } = useTableExport();
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {formats.map((format) => {
        const { label, icon: Icon } = EXPORT_BUTTONS[format];
        return (
          <Button
            key={format}
            size="small"
            startIcon={<Icon />}
            disabled={busy}
            onClick={() => run(table, format)}
          >
            {label}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * A heading with an icon and, at the right end of its line, what it is given; a level 3 heading
 * under the report's own, a level 2 where the report has none.
 */
export function SectionHeading({
  title,
  icon: Icon,
  level = 'h3',
  children,
}: {
  readonly title: string;
  readonly icon?: AppIcon;
  readonly level?: 'h2' | 'h3';
  readonly children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
      {Icon ? <Icon sx={{ color: AppColors.darkBrandBlue }} /> : null}
      <Typography
        variant={TextStyle.titleMedium}
        component={level}
        sx={{ fontWeight: 600, flex: '1 1 auto' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The page frame of a report: from 900 px its content scrolls under the header card; narrower,
 * the whole page scrolls as one, with no second pane inside it.
 */
export function ReportPage(props: {
  readonly title: string;
  readonly icon: AppIcon;
  readonly routePath: string;
  readonly children: ReactNode;
}) {
  return (
    <RouteScreenLayout title={props.title} icon={props.icon} routePath={props.routePath}>
      <Box sx={{ height: { md: '100%' }, overflowY: { md: 'auto' }, pb: 3 }}>{props.children}</Box>
    </RouteScreenLayout>
  );
}
