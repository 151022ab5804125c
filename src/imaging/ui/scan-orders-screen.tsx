import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RadarIcon from '@mui/icons-material/Radar';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { usePagedList } from '../../kit/paged-list.js';
import { PagedListBody } from '../../kit/paged-list-body.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { PAGE_TABLE } from '../../shell/ui/page-table.js';
import { usePushedPages } from '../../shell/ui/pushed-pages.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { ScanOrderWithDetails } from '../scan-order-entity.js';
import { type OrderActions, ScanOrderCard, ScanOrderRow } from './scan-order-card.js';
import { NewOrderDialog, ReportDialog } from './scan-order-dialogs.js';
import { emptyTabText, orderTitle, SCAN_ORDER_TABS } from './scan-order-text.js';

const WIDE_FROM = 900;
const REQUESTED = { label: 'Requested', status: 'requested' } as const;
const SHEET = { initial: 0.6, min: 0.4, max: 0.9 } as const;
// Unselected tab labels stay readable on the band (white at 80 % keeps 4.5:1 on the dark blue).
const BAND = AppColors.darkBrandBlue;

type OpenDialog =
  { readonly kind: 'new' } | { readonly kind: 'report'; readonly item: ScanOrderWithDetails } | null;

function Band({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: BAND, color: AppColors.white, display: 'flex', alignItems: 'center', px: 1 }}>
      {children}
    </Box>
  );
}

/** The imaging work list: the hospital's orders by status, with their dialogs and actions. */
export function ScanOrdersScreen(props: PageProps<'ScanOrdersScreen'>) {
  const { standalone = true, onViewReport, onClose, moduleId, subRoute, navigate, hospitalId } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { push, outlet } = usePushedPages();
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [tab, setTab] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [sheet, setSheet] = useState<ScanOrderWithDetails | null>(null);
  const setStatus = useMutation(trpc.imaging.setStatus.mutationOptions());
  const { label, status } = SCAN_ORDER_TABS[tab] ?? REQUESTED;

  const list = usePagedList<ScanOrderWithDetails>(`${status}:${refreshes}`, async (offset) => {
    const page = await queryClient.fetchQuery(
      trpc.imaging.ordersPage.queryOptions({ status, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.orders, total: page.total };
  });
  const reload = () => setRefreshes((n) => n + 1);

  const viewReport = (item: ScanOrderWithDetails) => {
    const report = item.report;
    if (!report) return;
    const order = { ...item.order };
    if (onViewReport) {
      onViewReport(order, { ...report }, item.patientName, item.doctorName);
      return;
    }
    void push((close) => (
      <PAGE_TABLE.ScanReportPrintScreen
        {...{ moduleId, subRoute, title: 'Scan Report', navigate, hospitalId }}
        order={order}
        report={{ ...report }}
        patientName={item.patientName}
        doctorName={item.doctorName}
        onBack={() => close()}
        standalone
      />
    ));
  };

  const actions: OrderActions = {
    onStatus: (item, next) => {
      const orderId = item.order.id;
      if (orderId === undefined) return;
      setSheet(null);
      setStatus.mutateAsync({ orderId, status: next }).then(
        () => {
          if (!shown.current) return;
          showSuccessSnackBar('Updated');
          reload();
        },
        (error: unknown) => {
          if (shown.current) void showErrorDialog('Error', errorText(error));
        },
      );
    },
    onReport: (item) => {
      setSheet(null);
      setDialog({ kind: 'report', item });
    },
    onViewReport: (item) => {
      setSheet(null);
      viewReport(item);
    },
  };
  const closeDialog = (saved: boolean) => {
    setDialog(null);
    if (saved) reload();
  };

  const refresh = (
    <Tooltip title="Refresh">
      <span>
        <IconButton
          aria-label="Refresh"
          onClick={reload}
          disabled={list.loading}
          sx={{ color: AppColors.white }}
        >
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_event, next: number) => setTab(next)}
      variant="scrollable"
      aria-label="Order status"
      textColor="inherit"
      sx={{
        flex: 1,
        '& .MuiTab-root': { color: AppColors.white, opacity: 0.8 },
        '& .MuiTab-root.Mui-selected': { opacity: 1 },
        '& .MuiTabs-indicator': { bgcolor: AppColors.white },
      }}
    >
      {SCAN_ORDER_TABS.map((t) => (
        <Tab key={t.status} label={t.label} />
      ))}
    </Tabs>
  );

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {standalone ? (
        <Box sx={{ bgcolor: BAND, color: AppColors.white }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
            {onClose && (
              <Tooltip title="Back">
                <IconButton aria-label="Back" onClick={onClose} sx={{ color: AppColors.white }}>
                  <ArrowBackIcon />
                </IconButton>
              </Tooltip>
            )}
            <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 600 }}>
              Scan Orders
            </Typography>
            {refresh}
          </Box>
          <Box sx={{ px: 1 }}>{tabs}</Box>
        </Box>
      ) : (
        <Band>
          {tabs}
          {refresh}
        </Band>
      )}
      <Box role="tabpanel" aria-label={label} sx={{ flex: 1, py: 1, pb: 10 }}>
        <PagedListBody
          list={list}
          emptyIcon={RadarIcon}
          emptyText={emptyTabText(label)}
          wide={wide}
          renderRow={(item) =>
            wide ? (
              <ScanOrderCard key={item.order.id} item={item} actions={actions} />
            ) : (
              <ScanOrderRow key={item.order.id} item={item} onOpen={() => setSheet(item)} />
            )
          }
        />
      </Box>
      <Fab
        color="secondary"
        aria-label="New scan order"
        onClick={() => setDialog({ kind: 'new' })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={orderTitle(sheet)} fractions={SHEET}>
          <ScanOrderCard item={sheet} actions={actions} />
        </DetailSheet>
      )}
      {dialog?.kind === 'new' && <NewOrderDialog onClose={closeDialog} />}
      {dialog?.kind === 'report' && <ReportDialog item={dialog.item} onClose={closeDialog} />}
      {outlet}
    </Box>
  );
}
