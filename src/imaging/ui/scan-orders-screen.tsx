/*
 * Shows imaging orders under status tabs and lets the user change their status, report on them or
 * enter a new one. The board hook fetches pages by status and offset, and its result feeds both
 * the tabs and the panel. A wide window shows each order as a full card; a narrow one shows a
 * short row that opens the same card in a sheet. Both places share one set of actions, and status
 * writes and saved dialogs share the board's reload.
 */
import AddIcon from '@mui/icons-material/Add';
import RadarIcon from '@mui/icons-material/Radar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { BoardHeader, BoardTabs } from '../../kit/board-header.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { StatusBoardPanel, useBoardWrite, useStatusBoard } from '../../kit/status-board.js';
import type { ScanOrderWithDetails } from '../scan-order-entity.js';
import { type OrderActions, ScanOrderCard, ScanOrderRow } from './scan-order-card.js';
import { NewOrderDialog, ReportDialog } from './scan-order-dialogs.js';
import { emptyTabText, orderTitle, SCAN_ORDER_TABS } from './scan-order-text.js';

/**
 * Window width in pixels; 900 itself already counts as wide, 899 does not.
 */
const WIDE_FROM = 900;
const SHEET = { initial: 0.6, min: 0.4, max: 0.9 } as const;

/**
 * One value covers both dialogs, so they can never be open together, and the report kind cannot
 * exist without the order it is for.
 */
type OpenDialog =
  { readonly kind: 'new' } | { readonly kind: 'report'; readonly item: ScanOrderWithDetails } | null;

/** The imaging work list: the hospital's orders by status, with their dialogs and actions. */
export function ScanOrdersScreen(props: PageProps<'ScanOrdersScreen'>) {
  const { onViewReport } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The row as it stood when opened. A reload does not renew it, so the actions below close the
  // sheet before they do their work.
  const [sheet, setSheet] = useState<ScanOrderWithDetails | null>(null);
  const setStatus = useMutation(trpc.imaging.setStatus.mutationOptions());

  // With staleTime and gcTime at 0, each call asks the host again instead of reusing a cached
  // page, so a reload after a write does not bring back the old rows.
  const board = useStatusBoard(SCAN_ORDER_TABS, async (status, offset) => {
    const page = await queryClient.fetchQuery(
      trpc.imaging.ordersPage.queryOptions({ status, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.orders, total: page.total };
  });
  const { list } = board;
  const reload = list.reload;
  const write = useBoardWrite(reload);

  // Does nothing for an order without a report. The page callback gets shallow copies, not the
  // row's own objects.
  const viewReport = (item: ScanOrderWithDetails) => {
    const report = item.report;
    if (report) onViewReport({ ...item.order }, { ...report }, item.patientName, item.doctorName);
  };

  const actions: OrderActions = {
    onStatus: (item, next) => {
      const orderId = item.order.id;
      // Tested before the sheet closes, so an order without an id leaves the screen as it is.
      if (orderId === undefined) return;
      setSheet(null);
      write(setStatus.mutateAsync({ orderId, status: next }), 'Updated');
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
  // Both dialogs end here. A dialog closed without saving costs no new fetch.
  const closeDialog = (saved: boolean) => {
    setDialog(null);
    if (saved) reload();
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BoardHeader
        onRefresh={reload}
        loading={list.loading}
        tabs={<BoardTabs board={board} label="Order status" />}
      />
      <StatusBoardPanel
        board={board}
        emptyIcon={RadarIcon}
        emptyText={emptyTabText(board.current.label)}
        wide={wide}
        renderRow={(item) =>
          wide ? (
            <ScanOrderCard key={item.order.id} item={item} actions={actions} />
          ) : (
            <ScanOrderRow key={item.order.id} item={item} onOpen={() => setSheet(item)} />
          )
        }
      />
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
    </Box>
  );
}
