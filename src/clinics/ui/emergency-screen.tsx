/*
 * Runs the emergency board: one tab per status, a list of visits for the current tab, and the
 * actions on each visit. Starting treatment is sent to the server directly, while the other
 * actions open a dialog that does its own write. Either way the board is brought up to date
 * through the same `reload`. Wide windows show cards with the actions on them; narrow ones show
 * rows that open a sheet with the same actions.
 */
import AddIcon from '@mui/icons-material/Add';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { BoardHeader, BoardTabs } from '../../kit/board-header.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { boardTabs, StatusBoardPanel, useBoardWrite, useStatusBoard } from '../../kit/status-board.js';
import { useShown } from '../../kit/use-page-load.js';
import { EMERGENCY_TAB_LABELS, emptyVisitsText, patientLabel } from '../common/emergency-board-text.js';
import { EMERGENCY_STATUSES, EmergencyMessages, type EmergencyStatus } from '../common/emergency-visit.js';
import type { EmergencyVisitWithDetails } from '../emergency-visit-entity.js';
import { AddChargeDialog } from './add-charge-dialog.js';
import { AdmitToBedDialog } from './admit-to-bed-dialog.js';
import { DischargeDialog } from './discharge-dialog.js';
import type { DialogClose } from './emergency-dialog.js';
import { NewVisitDialog } from './new-visit-dialog.js';
import {
  type VisitActions,
  VisitCard,
  type VisitDialogName,
  VisitRow,
  VisitSheetBody,
} from './visit-views.js';
import { VitalsNotesDialog } from './vitals-notes-dialog.js';

const WIDE_FROM = 900;
const SHEET = { initial: 0.6, min: 0.35, max: 0.9 } as const;
/** Visits that leave the board are read a page at a time; those on it, whole. */
const PAGE = 50;
/**
 * Statuses missing from this set are read without a limit, so a status whose list keeps growing
 * belongs here.
 */
const PAGED: ReadonlySet<EmergencyStatus> = new Set(['admitted', 'discharged']);
/**
 * Built once when the module loads, so the board hook gets the same array on every render.
 */
const TABS = boardTabs(EMERGENCY_STATUSES, (status) => EMERGENCY_TAB_LABELS[status]);

/**
 * `name` tells the two forms apart. Only a new visit has no `item`, so checking the name in the
 * JSX below is what lets TypeScript accept `dialog.item`.
 */
type OpenDialog =
  { readonly name: 'new' } | { readonly name: VisitDialogName; readonly item: EmergencyVisitWithDetails };

/** The emergency department's visits by status, and every action from arrival to admission or discharge. */
export function EmergencyScreen(_props: PageProps<'EmergencyScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [sheet, setSheet] = useState<EmergencyVisitWithDetails | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const start = useMutation(trpc.clinics.emergency.start.mutationOptions());

  // Loads one stretch of a tab. For discharged visits an offset of 50 asks for up to 50 rows after
  // the first 50; for waiting ones the limit is undefined and the whole list is requested.
  const board = useStatusBoard(TABS, async (status, offset) => {
    const limit = PAGED.has(status) ? PAGE : undefined;
    // `staleTime: 0` makes `fetchQuery` go to the server each time, and `gcTime: 0` keeps the
    // result from lingering in the cache. Otherwise a reload after a write could bring back the
    // rows from before it.
    const page = await queryClient.fetchQuery(
      trpc.clinics.emergency.visits.queryOptions({ status, limit, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.visits, total: page.total };
  });
  const { list } = board;
  const reload = list.reload;
  // For the one write made without a dialog; it gets the same stale message that the dialogs' save
  // hook compares against.
  const write = useBoardWrite(reload, EmergencyMessages.stale);

  // An action from the sheet closes it, so nothing is offered from a line older than the board.
  const actions: VisitActions = {
    onStart: (item) => {
      setSheet(null);
      const visitId = item.visit.id;
      // The sheet is already closed at this point, so a visit without an id closes it and sends
      // nothing.
      if (visitId === undefined) return;
      write(start.mutateAsync({ visitId }), 'Status updated');
    },
    // React applies both updates in one render, so the dialog takes the sheet's place without a
    // step between. The item is kept in the dialog's state because the sheet's copy is cleared.
    onOpenDialog: (name, item) => {
      setSheet(null);
      setDialog({ name, item });
    },
  };

  // Shared by all five dialogs. Clearing the state unmounts the open one and drops its entries,
  // whatever the result; the board is read again only on true and while the page is still shown.
  const closeDialog: DialogClose = (saved) => {
    setDialog(null);
    if (saved && shown.current) reload();
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BoardHeader
        title="Emergency"
        onRefresh={reload}
        loading={list.loading}
        tabs={<BoardTabs board={board} label="Visit status" />}
      />
      <StatusBoardPanel
        board={board}
        emptyIcon={MedicalServicesIcon}
        emptyText={emptyVisitsText(board.current.status)}
        wide={wide}
        renderRow={(item) =>
          wide ? (
            <VisitCard key={item.visit.id} item={item} actions={actions} />
          ) : (
            <VisitRow key={item.visit.id} item={item} onOpen={() => setSheet(item)} />
          )
        }
      />
      <Fab
        color="primary"
        aria-label="New ED visit"
        onClick={() => setDialog({ name: 'new' })}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet
          open
          onClose={() => setSheet(null)}
          title={patientLabel(sheet.patientName, sheet.visit.patientId)}
          fractions={SHEET}
        >
          <VisitSheetBody item={sheet} actions={actions} />
        </DetailSheet>
      )}
      {dialog?.name === 'new' && <NewVisitDialog onClose={closeDialog} />}
      {dialog?.name === 'vitals' && <VitalsNotesDialog visit={dialog.item.visit} onClose={closeDialog} />}
      {dialog?.name === 'admit' && <AdmitToBedDialog visit={dialog.item.visit} onClose={closeDialog} />}
      {dialog?.name === 'charge' && <AddChargeDialog visit={dialog.item.visit} onClose={closeDialog} />}
      {dialog?.name === 'discharge' && <DischargeDialog visit={dialog.item.visit} onClose={closeDialog} />}
    </Box>
  );
}
