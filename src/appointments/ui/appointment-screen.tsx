/*
 * Lists the 'upcoming' appointments as cards, with controls to change a status, edit an entry or
 * add a new one. One list feeds the header's loading mark, the rows, the count and the paging
 * footer. Status changes go through changeStatus into the board's write helper, which was given
 * reload, while the add/edit dialog reports back through closeDialog, which reloads after a save.
 * Wide cards carry their status buttons directly; narrow ones put them in a detail sheet, together
 * with an Edit button.
 */
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { BoardHeader } from '../../kit/board-header.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { useBoardWrite } from '../../kit/status-board.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AppointmentEntity, AppointmentWithNames } from '../appointment-repository.js';
import { appointmentPatientText, formatDateTime, type StatusAction } from '../common/appointment-text.js';
import { AddEditAppointmentDialog } from './add-edit-appointment-dialog.js';
import { useAppointmentList } from './appointment-list-parts.js';
import { StatusActionButtons, StatusLabel } from './appointment-status.js';

/**
 * The comparison is inclusive: a width of 900 gives the wide cards, 899 the narrow ones. This
 * threshold belongs to this page and is separate from LIST_WIDE_FROM, which the other list screens
 * use.
 */
const WIDE_FROM = 900;
const SHEET = { initial: 0.5, min: 0.35, max: 0.85 } as const;

/**
 * One value covers three cases: null is closed, an empty object opens the dialog for a new
 * appointment, and an object with editing opens it on that entity. The empty object works because
 * it is truthy in the render check.
 */
type OpenDialog = { readonly editing?: AppointmentEntity } | null;

/**
 * Passes the id along with the name so that the card titles and the sheet title are all worded by
 * the same helper.
 */
const patientOf = (item: AppointmentWithNames) =>
  appointmentPatientText(item.patientName, item.appointment.patientId);

/**
 * The wide layout's card. The status buttons are siblings of the clickable area and not children
 * of it, so pressing one does not also open the editor, and no button is nested in another
 * interactive element.
 */
function WideCard({
  item,
  onOpen,
  onStatus,
}: {
  readonly item: AppointmentWithNames;
  /**
   * Fired by a click on the card's upper area; the page uses it to open the edit dialog.
   */
  readonly onOpen: () => void;
  /**
   * Receives the target status, not the label of the button; the page adds the appointment it
   * belongs to.
   */
  readonly onStatus: (next: StatusAction['status']) => void;
}) {
  const { appointment, doctorName } = item;
  // StatusActionButtons renders nothing for a status that has no actions. The wrapper is then
  // truly empty, and its :empty rule hides it, so no stray padding is left under the card. Putting
  // any other child or text in that Box would defeat the rule. A null or blank reason is skipped,
  // and a long one is clamped to two lines.
  return (
    <Card elevation={0} sx={{ bgcolor: AppColors.white, borderRadius: 2 }}>
      <CardActionArea component="div" onClick={onOpen} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CalendarTodayIcon fontSize="small" sx={{ color: AppColors.brandBlue }} aria-hidden />
          <Typography sx={{ flex: 1, fontWeight: 500 }}>{formatDateTime(appointment.scheduledAt)}</Typography>
          <StatusLabel status={appointment.status} />
        </Box>
        <Typography variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mt: 1 }}>
          {patientOf(item)}
        </Typography>
        {doctorName !== null && <Typography>Dr. {doctorName}</Typography>}
        {appointment.reason !== null && appointment.reason !== '' && (
          <Typography
            sx={{
              opacity: 0.8,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {appointment.reason}
          </Typography>
        )}
      </CardActionArea>
      <Box sx={{ px: 1, pb: 1, '&:empty': { display: 'none' } }}>
        <StatusActionButtons status={appointment.status} onStatus={onStatus} />
      </Box>
    </Card>
  );
}

/**
 * The appointment module's page: the hospital's appointments from a day ago to 60 days ahead,
 * earliest first, read a hundred at a time, with their status changes and the add/edit dialog.
 */
export function AppointmentScreen(_props: PageProps<'AppointmentScreen'>) {
  const trpc = useTRPC();
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  // Independent of sheet, though the Edit button in the sheet moves from one to the other.
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [sheet, setSheet] = useState<AppointmentWithNames | null>(null);
  const setStatus = useMutation(trpc.appointments.updateStatus.mutationOptions());

  const { list, reload } = useAppointmentList('upcoming');
  // Receives reload once here, so changeStatus hands over just the pending request and its success
  // text.
  const write = useBoardWrite(reload);

  // Starts the mutation and passes its promise on without awaiting it, so outcome handling is left
  // to write. An appointment without an id is ignored silently, before any request is made. Both
  // the wide cards and the sheet come through here.
  const changeStatus = (appointment: AppointmentEntity, status: StatusAction['status']) => {
    const id = appointment.id;
    if (id === undefined) return;
    write(setStatus.mutateAsync({ id, status }), 'Status updated');
  };
  // Passes the bare entity, without the joined patient and doctor names, since that is what the
  // dialog takes.
  const openEdit = (item: AppointmentWithNames) => setDialog({ editing: item.appointment });
  // The dialog is closed in either case, but cancelling it, with saved false, costs no reload. The
  // shown check avoids reloading for a page the user has already left.
  const closeDialog = (saved: boolean) => {
    setDialog(null);
    if (saved && shown.current) reload();
  };

  // Converts the paged list into the state LoadStateView expects. The list itself is still needed
  // below for loading, total and the footer, which are not read from this state.
  const state = pagedListState(list);

  // The count comes from list.total and not from rows.length, because rows may hold just the pages
  // read so far: a total of 1 reads "1 appointment", 250 reads "250 appointments" even with fewer
  // rows loaded. The bottom padding of the list leaves room for the fixed add button, which would
  // otherwise cover the last card. In the narrow layout a tap edits, while onViewAll opens the
  // sheet.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BoardHeader title="Appointments" onRefresh={reload} loading={list.loading} />
      <Box sx={{ flex: 1, py: 1, pb: 10 }}>
        <LoadStateView state={state} onRetry={reload}>
          {(rows) =>
            rows.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
                <EventIcon sx={{ fontSize: 72, color: AppColors.brandBlue, opacity: 0.5 }} aria-hidden />
                <Typography variant={TextStyle.titleMedium}>No upcoming appointments</Typography>
                <Typography sx={{ opacity: 0.8 }}>Tap + to add one</Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: wide ? 1 : 0, px: wide ? 2 : 0 }}>
                <Typography sx={{ px: wide ? 0 : 2, opacity: 0.8 }} aria-live="polite">
                  {list.total === 1 ? '1 appointment' : `${list.total} appointments`}
                </Typography>
                {rows.map((item) =>
                  wide ? (
                    <WideCard
                      key={item.appointment.id}
                      item={item}
                      onOpen={() => openEdit(item)}
                      onStatus={(next) => changeStatus(item.appointment, next)}
                    />
                  ) : (
                    <ResponsiveTableCard
                      key={item.appointment.id}
                      title={patientOf(item)}
                      subtitle={formatDateTime(item.appointment.scheduledAt)}
                      trailing={<StatusLabel status={item.appointment.status} />}
                      detail={`${item.doctorName ?? '—'} · ${item.appointment.status}`}
                      onTap={() => openEdit(item)}
                      onViewAll={() => setSheet(item)}
                    />
                  ),
                )}
                <PagedListFooter list={list} />
              </Box>
            )
          }
        </LoadStateView>
      </Box>
      <Fab
        color="primary"
        aria-label="Add appointment"
        onClick={() => setDialog({})}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon />
      </Fab>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={patientOf(sheet)} fractions={SHEET}>
          <Typography>{formatDateTime(sheet.appointment.scheduledAt)}</Typography>
          {sheet.doctorName !== null && <Typography>Dr. {sheet.doctorName}</Typography>}
          {sheet.appointment.reason !== null && sheet.appointment.reason !== '' && (
            <Typography sx={{ mt: 1 }}>{sheet.appointment.reason}</Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            <StatusActionButtons
              status={sheet.appointment.status}
              filled
              onStatus={(next) => {
                // Closing first is harmless to the next line: sheet is a constant of this render,
                // so it still holds the item after the state has been set to null.
                setSheet(null);
                changeStatus(sheet.appointment, next);
              }}
            />
            <Button
              variant="outlined"
              onClick={() => {
                // Both state changes fall in one click handler and are rendered together, so the
                // dialog takes the place of the sheet and the two are not stacked.
                setSheet(null);
                openEdit(sheet);
              }}
            >
              Edit
            </Button>
          </Box>
        </DetailSheet>
      )}
      {dialog && <AddEditAppointmentDialog editing={dialog.editing} onClose={closeDialog} />}
    </Box>
  );
}
