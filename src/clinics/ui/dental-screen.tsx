/*
 * Shows the dental visits of one status tab at a time and lets the user start, complete, annotate
 * or book a visit. The board hook is handed a loader that reads rows by status and offset. From
 * 900 px up a visit is a card holding its own buttons; below that it is a row that opens a detail
 * sheet with the same buttons. Both lead to act, which opens the notes dialog or sends the status
 * change. The dialogs report whether they saved, and only then does the screen reload the list.
 */
import AddIcon from '@mui/icons-material/Add';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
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
import {
  DENTAL_BOARD_TABS,
  DENTAL_LIST_PAGE,
  DentalVisitMessages,
  dentalVisitTitle,
  emptyDentalTabText,
} from '../common/dental-visit-text.js';
import type { DentalVisitEntity, DentalVisitWithDetails } from '../dental-visit-entity.js';
import { NewVisitDialog, NotesDialog } from './dental-visit-dialogs.js';
import {
  DentalVisitCard,
  DentalVisitRow,
  DentalVisitSheetBody,
  lineOf,
  type VisitAction,
} from './dental-visit-rows.js';

const WIDE_FROM = 900;
const SHEET = { initial: 0.55, min: 0.35, max: 0.9 } as const;

/** The dental clinic's visits by status: booked, started, completed, each moved one step on. */
export function DentalScreen(_props: PageProps<'DentalScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // The limit itself counts as wide: 899 px draws rows, 900 px draws cards.
  const wide = useWindowWidth() >= WIDE_FROM;
  const [adding, setAdding] = useState(false);
  // Holds the whole item as it was when tapped, not its id, so a later reload of the list does not
  // change what an open sheet shows.
  const [sheet, setSheet] = useState<DentalVisitWithDetails | null>(null);
  const [notesOf, setNotesOf] = useState<DentalVisitEntity | null>(null);
  const advance = useMutation(trpc.clinics.dental.advance.mutationOptions());
  const board = useStatusBoard(DENTAL_BOARD_TABS, async (status, offset) => {
    // Completed grows without end, so it is read a page at a time; the others are read whole.
    const limit = status === 'completed' ? DENTAL_LIST_PAGE : undefined;
    // With staleTime 0 a cached answer is never fresh enough to reuse, so a reload really asks the
    // host again; gcTime 0 keeps the unused result from lingering in the query cache.
    const page = await queryClient.fetchQuery(
      trpc.clinics.dental.visits.queryOptions({ status, limit, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.visits, total: page.total };
  });
  const { list } = board;
  const reload = list.reload;
  const write = useBoardWrite(reload, DentalVisitMessages.stale);

  const step = (visitId: number, to: 'in_progress' | 'completed') => {
    write(advance.mutateAsync({ visitId, to }), 'Updated');
  };

  const act = (item: DentalVisitWithDetails, action: VisitAction) => {
    // Closed before anything else, so the notes dialog does not open over the sheet and the sheet
    // does not keep offering a step already taken.
    setSheet(null);
    const visitId = item.visit.id;
    // The id is optional in the entity, and neither a step nor notes can be addressed without one.
    if (visitId === undefined) return;
    if (action === 'notes') setNotesOf(item.visit);
    else step(visitId, action === 'start' ? 'in_progress' : 'completed');
  };

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BoardHeader
        title="Dental"
        onRefresh={reload}
        loading={list.loading}
        tabs={<BoardTabs board={board} label="Visit status" fill />}
      />
      <StatusBoardPanel
        board={board}
        emptyIcon={HealthAndSafetyIcon}
        emptyText={emptyDentalTabText(board.current.label)}
        wide={wide}
        renderRow={(item) =>
          wide ? (
            <DentalVisitCard key={item.visit.id} item={item} onAction={act} />
          ) : (
            <DentalVisitRow key={item.visit.id} item={item} onOpen={() => setSheet(item)} />
          )
        }
      />
      <Fab
        color="secondary"
        aria-label="New dental visit"
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet
          open
          onClose={() => setSheet(null)}
          title={dentalVisitTitle(lineOf(sheet))}
          fractions={SHEET}
        >
          <DentalVisitSheetBody item={sheet} onAction={act} />
        </DetailSheet>
      )}
      {adding && (
        <NewVisitDialog
          onClose={(saved) => {
            setAdding(false);
            // A cancelled booking passes false and leaves the loaded list alone.
            if (saved) reload();
          }}
        />
      )}
      {notesOf && (
        <NotesDialog
          visit={notesOf}
          onClose={(saved) => {
            setNotesOf(null);
            if (saved) reload();
          }}
        />
      )}
    </Box>
  );
}
