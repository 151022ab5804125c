import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CancelIcon from '@mui/icons-material/Cancel';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type SvgIcon from '@mui/material/SvgIcon';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { PharmacyMedicineEntity } from '../pharmacy-medicine-entity.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import {
  batchesTableWindow,
  batchesWithin,
  batchValueCents,
  daysToExpiry,
  expiringPageWindow,
  expiryStatus,
  formatDayMonthYear,
  formatIsoDay,
  formatReal,
  formatWhole,
  labelledAmount,
  NONE_MARK,
  nowSeconds,
} from './stock-view.js';

const AMBER = '#FFA000';
const LIGHT_BLUE = '#29B6F6';

/** Each medicine's name and whether it has a category (the "GENERIC" mark). */
function medicineMarks(medicines: readonly PharmacyMedicineEntity[]) {
  return new Map(
    medicines.flatMap((m) =>
      m.id === undefined
        ? []
        : [[m.id, { name: m.name, generic: m.categoryId !== null ? 'Cat' : NONE_MARK }] as const],
    ),
  );
}

function BatchCard(props: {
  readonly icon: typeof SvgIcon;
  readonly value: string;
  readonly caption: string;
  readonly color: string;
}) {
  const { icon: Icon, value, caption, color } = props;
  return (
    <Card
      sx={{ bgcolor: AppColors.white, p: 2, flex: '1 1 160px', textAlign: 'center' }}
      role="group"
      aria-label={caption}
    >
      <Icon sx={{ color }} />
      <Typography data-testid="batch-card-value" sx={{ color, fontWeight: 700, fontSize: 20 }}>
        {value}
      </Typography>
      <Typography variant="caption">{caption}</Typography>
    </Card>
  );
}

const COLUMNS = [
  'MEDICINE NAME',
  'GENERIC',
  'BATCH NUMBER',
  'EXPIRY DATE',
  'CURRENT STOCK',
  'UNIT COST',
  'TOTAL VALUE',
  'DAYS TO EXPIRY',
  'STATUS',
] as const;

/** Counters and value over every batch, and the batches expiring within 90 days. */
export function PharmacyBatchesContent() {
  const trpc = useTRPC();
  const currency = useCurrencyLabel();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(async () => {
    const now = nowSeconds();
    const [summary, batches, medicines] = await Promise.all([
      queryClient.fetchQuery({ ...trpc.pharmacy.batches.expirySummary.queryOptions({ now }), staleTime: 0 }),
      queryClient.fetchQuery({
        ...trpc.pharmacy.batches.expiringBetween.queryOptions(batchesTableWindow(now)),
        staleTime: 0,
      }),
      queryClient.fetchQuery({
        ...trpc.pharmacy.medicines.list.queryOptions({ activeOnly: false }),
        staleTime: 0,
      }),
    ]);
    return { summary, batches, marks: medicineMarks(medicines) };
  });

  return (
    <LoadStateView state={state} onRetry={reload}>
      {({ summary, batches, marks }) => {
        // The window moves with the clock at every drawing.
        const now = nowSeconds();
        const rows = batchesWithin(batches, batchesTableWindow(now));
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <ListTitle>Medicines</ListTitle>
              <RefreshButton onRefresh={reload} />
            </Box>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <BatchCard
                icon={CancelIcon}
                value={String(summary.expired)}
                caption="Expired"
                color={AppColors.error}
              />
              <BatchCard
                icon={WarningIcon}
                value={String(summary.within30Days)}
                caption="30 Days"
                color={AMBER}
              />
              <BatchCard
                icon={ScheduleIcon}
                value={String(summary.within90Days)}
                caption="90 Days"
                color={LIGHT_BLUE}
              />
              <BatchCard
                icon={AttachMoneyIcon}
                value={labelledAmount(currency, summary.totalValueCents)}
                caption="Total Value"
                color={AppColors.brandBlue}
              />
            </Box>
            <Typography>{`Medicines 90 Days · Total: ${rows.length} Batches`}</Typography>
            {rows.length === 0 ? (
              <EmptyText>No batches expiring within 90 days.</EmptyText>
            ) : (
              <TableContainer component={Card} sx={{ bgcolor: AppColors.white, overflow: 'auto' }}>
                <Table size="small" aria-label="Batches expiring within 90 days">
                  <ColumnHeadings columns={COLUMNS} />
                  <TableBody>
                    {rows.map((batch) => {
                      const expiry = batch.expiryDate ?? now;
                      const days = daysToExpiry(expiry, now);
                      const status = expiryStatus(days);
                      const mark = marks.get(batch.medicineId);
                      return (
                        <TableRow key={batch.id}>
                          <TableCell>{mark?.name ?? NONE_MARK}</TableCell>
                          <TableCell>{mark?.generic ?? NONE_MARK}</TableCell>
                          <TableCell>{batch.batchNo}</TableCell>
                          <TableCell>{formatDayMonthYear(expiry)}</TableCell>
                          <TableCell>{formatWhole(batch.quantity)}</TableCell>
                          <TableCell>{labelledAmount(currency, batch.unitCostCents)}</TableCell>
                          <TableCell>{labelledAmount(currency, batchValueCents(batch))}</TableCell>
                          <TableCell>{days}</TableCell>
                          <TableCell>
                            <Chip
                              size="small"
                              label={status}
                              sx={status === 'Expiring soon' ? { bgcolor: AMBER } : undefined}
                            />
                          </TableCell>
                        </TableRow>
                      );
                    })}
                  </TableBody>
                </Table>
              </TableContainer>
            )}
          </Box>
        );
      }}
    </LoadStateView>
  );
}

/** Active medicines at or below their reorder level, every batch counted, in one read. */
export function PharmacyStockAlertContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.batches.lowStock.queryOptions(), staleTime: 0 }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(medicines) => (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ mb: 1 }}>
            <ListTitle>Low stock (at or below reorder level)</ListTitle>
          </Box>
          {medicines.length === 0 ? (
            <EmptyText>No low-stock medicines.</EmptyText>
          ) : (
            <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Low stock">
              {medicines.map((medicine) => (
                <ListItem key={medicine.id}>
                  <ListItemIcon>
                    <WarningIcon sx={{ color: AMBER }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={medicine.name}
                    secondary={`Reorder level: ${formatReal(medicine.reorderLevel)}`}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </LoadStateView>
  );
}

/** Batches from one day past expiry to 90 days ahead, over every batch of the hospital. */
export function PharmacyExpiringContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(async () => {
    const window = expiringPageWindow(nowSeconds());
    const [batches, medicines] = await Promise.all([
      queryClient.fetchQuery({ ...trpc.pharmacy.batches.expiringBetween.queryOptions(window), staleTime: 0 }),
      queryClient.fetchQuery({
        ...trpc.pharmacy.medicines.list.queryOptions({ activeOnly: false }),
        staleTime: 0,
      }),
    ]);
    return { batches: batchesWithin(batches, window), marks: medicineMarks(medicines) };
  });
  return (
    <LoadStateView state={state} onRetry={reload}>
      {({ batches, marks }) => (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ mb: 1 }}>
            <ListTitle>Expiring within 90 days</ListTitle>
          </Box>
          {batches.length === 0 ? (
            <EmptyText>No batches expiring soon.</EmptyText>
          ) : (
            <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Expiring batches">
              {batches.map((batch) => (
                <ListItem key={batch.id}>
                  <ListItemIcon>
                    <ScheduleIcon sx={{ color: AppColors.brandBlue }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={`${marks.get(batch.medicineId)?.name ?? NONE_MARK} · ${batch.batchNo}`}
                    secondary={`Expiry: ${formatIsoDay(batch.expiryDate ?? 0)} · Qty: ${formatReal(batch.quantity)}`}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </LoadStateView>
  );
}
