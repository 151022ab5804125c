import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import type { InventoryTime } from '../../common/inventory-time.js';
import { inventoryCents } from '../../common/rounding.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { LoadState } from '../../kit/use-page-load.js';

/** Below this width the inventory pages stack their header and show cards. */
export const INVENTORY_WIDE_FROM = 900;

export const useInventoryWide = () => useResponsiveLayout().width >= INVENTORY_WIDE_FROM;

/** The white bar atop an inventory page: icon, title and the add button or icon buttons, stacked when narrow. */
export function InventoryHeaderBar(props: {
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly addLabel?: string;
  readonly onAdd?: () => void;
  /** In place of the add button. */
  readonly actions?: ReactNode;
}) {
  const { icon: Icon, title, addLabel, onAdd } = props;
  const layout = useResponsiveLayout();
  const wide = layout.width >= INVENTORY_WIDE_FROM;
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        px: `${layout.horizontalPadding}px`,
        py: 2,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'stretch',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1 }}>
        <Icon sx={{ color: AppColors.brandBlue, fontSize: 28 }} />
        <Typography
          variant={TextStyle.titleLarge}
          component="h1"
          sx={{ fontWeight: 700, color: AppColors.text }}
        >
          {title}
        </Typography>
      </Box>
      {addLabel !== undefined && (
        <Button variant="contained" startIcon={<AddIcon />} fullWidth={!wide} onClick={onAdd}>
          {addLabel}
        </Button>
      )}
      {props.actions !== undefined && <Box sx={{ display: 'flex', gap: 0.5 }}>{props.actions}</Box>}
    </Box>
  );
}

/** The white bar of filters, with "Show N …" under them and "Clear Filters" while any is set. */
export function InventoryFilterBar(props: {
  readonly children: ReactNode;
  /** "Show 12 entries". */
  readonly countText: string;
  /** Absent: the count stands right of the filters and there is nothing to clear. */
  readonly onClear?: (() => void) | null;
  readonly countBeside?: boolean;
  /** At the left of the count's line, which then stands at the right. */
  readonly leading?: ReactNode;
}) {
  const layout = useResponsiveLayout();
  const count = (
    <Typography variant={TextStyle.bodySmall} sx={{ opacity: 0.75, whiteSpace: 'nowrap' }}>
      {props.countText}
    </Typography>
  );
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        px: `${layout.horizontalPadding}px`,
        pb: 1.5,
        pt: 0.5,
        borderTop: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{props.children}</Box>
        {props.countBeside && count}
      </Box>
      {!props.countBeside && (
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, mt: 0.5 }}>
          {props.leading !== undefined && <Box sx={{ flex: 1 }}>{props.leading}</Box>}
          <Box sx={props.leading === undefined ? { flex: 1 } : {}}>{count}</Box>
          {props.onClear && (
            <Button variant="text" onClick={props.onClear}>
              Clear Filters
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/** An outlined icon over two lines, in place of an empty list. */
function InventoryEmptyState(props: EmptyStateTexts) {
  const { icon: Icon } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 6, opacity: 0.75 }}>
      <Icon sx={{ fontSize: 64 }} />
      <Typography variant={TextStyle.titleMedium}>{props.title}</Typography>
      <Typography variant={TextStyle.bodyMedium}>{props.hint}</Typography>
    </Box>
  );
}

export interface EmptyStateTexts {
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly hint: string;
}

/** Progress on the first load, the failure with "Retry", the empty state, or the rows. */
export function InventoryBody(props: {
  readonly state: LoadState<unknown>;
  readonly onRetry: () => void;
  readonly shownCount: number;
  readonly empty: EmptyStateTexts;
  readonly children: ReactNode;
}) {
  const { state, onRetry, shownCount, empty, children } = props;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <LoadStateView state={state} onRetry={onRetry}>
        {() => (shownCount === 0 ? <InventoryEmptyState {...empty} /> : children)}
      </LoadStateView>
    </Box>
  );
}

/** Green, orange, red and grey deep enough to read as small text on their own 10 % ground. */
export const BadgeColors = {
  green: '#1B5E20',
  orange: '#8A4600',
  red: '#B71C1C',
  grey: '#5F5F5F',
  blue: '#0D47A1',
} as const;

/** 5/3/2026: day, month and year without leading zeros. */
export const inventoryDayText = (time: InventoryTime) =>
  dayMonthYearShortText(Math.floor(time.epochMs / 1000));

/** A label on a pill: the colour at 10 % as ground and 30 % as border. */
export function StatusBadge({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** Every second row on grey at 5 %, with a thin line below each. */
export const zebraRowSx = (index: number) => ({
  bgcolor: index % 2 === 1 ? alpha('#9E9E9E', 0.05) : undefined,
  '& > td': { borderBottom: '1px solid', borderColor: 'divider' },
});

/** An inventory amount in real currency units, written as money in the hospital's currency. */
export function useInventoryMoney(): (amount: number) => string {
  const format = useFormatAmount();
  return (amount) => format(inventoryCents(amount));
}

export function MoneyCell({ amount }: { readonly amount: number }) {
  const money = useInventoryMoney();
  return <TableCell>{money(amount)}</TableCell>;
}

/** A label and ":" in a column of fixed width, then the value. */
export function LabelledLine(props: {
  readonly label: string;
  readonly value: string;
  readonly labelWidth?: number;
}) {
  return (
    <Box sx={{ display: 'flex', py: 0.5 }}>
      <Typography sx={{ width: props.labelWidth ?? 85, flexShrink: 0, fontWeight: 600 }}>
        {`${props.label}:`}
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{props.value}</Typography>
    </Box>
  );
}

/** A page of its own header, bars and a body filling the rest of the height. */
export function InventoryPageFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.pageBackground }}>
      {children}
    </Box>
  );
}

/** An icon button named by its tooltip. */
export function ActionButton(props: {
  readonly label: string;
  readonly onClick: () => void;
  readonly icon: ReactNode;
}) {
  return (
    <Tooltip title={props.label}>
      <IconButton aria-label={props.label} onClick={props.onClick}>
        {props.icon}
      </IconButton>
    </Tooltip>
  );
}

/** A white table whose columns share the width by their relative weights. */
export function InventoryTable(props: {
  readonly label: string;
  readonly columns: readonly (readonly [name: string, weight: number])[];
  readonly children: ReactNode;
}) {
  const units = props.columns.reduce((sum, [, weight]) => sum + weight, 0);
  return (
    <Card sx={{ m: 2, borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
      <Table aria-label={props.label} size="small" sx={{ tableLayout: 'fixed' }}>
        <colgroup>
          {props.columns.map(([name, weight]) => (
            <col key={name} style={{ width: `${(100 * weight) / units}%` }} />
          ))}
        </colgroup>
        <TableHead sx={{ bgcolor: alpha(AppColors.brandBlue, 0.1) }}>
          <TableRow>
            {props.columns.map(([name]) => (
              <TableCell key={name} sx={{ fontWeight: 700 }}>
                {name}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>{props.children}</TableBody>
      </Table>
    </Card>
  );
}
