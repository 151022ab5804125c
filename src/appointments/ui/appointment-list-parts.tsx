import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { type PagedList, PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AppointmentEntity, AppointmentWithNames } from '../appointment-repository.js';
import { appointmentPatientText, formatDateTime } from '../common/appointment-text.js';
import { AddEditAppointmentDialog } from './add-edit-appointment-dialog.js';

/** The route lists' table from this width, cards below it. */
export const LIST_WIDE_FROM = 900;
/** Rows a list reads at a time. */
export const APPOINTMENT_PAGE_SIZE = 100;

/** The lists read whole, without filters of the page's own. */
export type ListSource = 'upcoming' | 'todays' | 'requests';

/** A list read a hundred at a time, read again from the start by `reload`. */
export function useAppointmentList(source: ListSource): {
  readonly list: PagedList<AppointmentWithNames>;
  readonly reload: () => void;
} {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [refreshes, setRefreshes] = useState(0);
  const list = usePagedList<AppointmentWithNames>(String(refreshes), (offset) => {
    const window = { limit: APPOINTMENT_PAGE_SIZE, offset };
    const fresh = { staleTime: 0, gcTime: 0 };
    const { appointments } = trpc;
    if (source === 'todays') return queryClient.fetchQuery(appointments.todays.queryOptions(window, fresh));
    if (source === 'upcoming')
      return queryClient.fetchQuery(appointments.upcoming.queryOptions(window, fresh));
    return queryClient.fetchQuery(
      appointments.all.queryOptions({ ...window, statusFilter: 'Requested' }, fresh),
    );
  });
  return { list, reload: () => setRefreshes((n) => n + 1) };
}

/** A sheet's "Edit" and, when given, its red "Delete", side by side. */
export function SheetEditDelete({
  onEdit,
  onDelete,
}: {
  readonly onEdit: () => void;
  readonly onDelete?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <Button variant="outlined" startIcon={<EditIcon />} onClick={onEdit} sx={{ flex: 1 }}>
        Edit
      </Button>
      {onDelete && (
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteIcon />}
          onClick={onDelete}
          sx={{ flex: 1 }}
        >
          Delete
        </Button>
      )}
    </Box>
  );
}

/** A row's narrow card: the patient, the time below, and its sheet on a tap or "View all". */
export function AppointmentRowCard({
  item,
  detail,
  trailing,
  onOpen,
}: {
  readonly item: AppointmentWithNames;
  readonly detail: string;
  readonly trailing: ReactNode;
  readonly onOpen: () => void;
}) {
  return (
    <ResponsiveTableCard
      title={rowPatientText(item)}
      subtitle={formatDateTime(item.appointment.scheduledAt)}
      trailing={trailing}
      detail={detail}
      onTap={onOpen}
      onViewAll={onOpen}
    />
  );
}

/** The id, patient, doctor and time cells every list's row starts with. */
export function LeadingCells({ item }: { readonly item: AppointmentWithNames }) {
  return (
    <>
      <TableCell>{item.appointment.id ?? '-'}</TableCell>
      <TableCell>{item.patientName ?? String(item.appointment.patientId)}</TableCell>
      <TableCell>{orDash(item.doctorName, '-')}</TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>{formatDateTime(item.appointment.scheduledAt)}</TableCell>
    </>
  );
}

/** The patient's name, else "Patient #" and the id. */
export const rowPatientText = (item: AppointmentWithNames): string =>
  appointmentPatientText(item.patientName, item.appointment.patientId);

/** The text, or the dash when it is absent or empty. */
export const orDash = (text: string | null, dash: string): string =>
  text === null || text === '' ? dash : text;

/** A list's heading with "Add Appointment" to the booking form: side by side when wide, stacked when narrow. */
export function ListHeading({
  wide,
  heading,
  navigate,
}: {
  readonly wide: boolean;
  readonly heading: string;
  readonly navigate: Navigate;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'flex-start',
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => navigate('appointment', 'add')}>
        Add Appointment
      </Button>
    </Box>
  );
}

/** A list's table: the headings on the primary blue, scrolling both ways. */
export function AppointmentTable({
  columns,
  children,
}: {
  readonly columns: readonly string[];
  readonly children: ReactNode;
}) {
  return (
    <TableContainer sx={{ overflow: 'auto' }}>
      <Table size="small" aria-label="Appointments">
        <TableHead>
          <TableRow sx={{ bgcolor: AppColors.darkBrandBlue }}>
            {columns.map((name) => (
              <TableCell key={name} sx={{ color: AppColors.white, fontWeight: 600, whiteSpace: 'nowrap' }}>
                {name}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>{children}</TableBody>
      </Table>
    </TableContainer>
  );
}

/** The pencil and the red bin of a row. */
export function RowActions({
  onEdit,
  onDelete,
}: {
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', whiteSpace: 'nowrap' }}>
      <IconButton aria-label="Edit" onClick={onEdit} size="small">
        <EditIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label="Delete" onClick={onDelete} size="small" sx={{ color: AppColors.error }}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Editing a listed appointment in the module's dialog, and deleting one after the question with
 * the message of success or failure. `before` runs first (closing a sheet); `onChanged` after a
 * save or delete while the page is shown. Render `dialogs` with the page.
 */
export function useEditAndDelete(
  before: () => void,
  onChanged: () => void,
): {
  readonly edit: (item: AppointmentWithNames) => void;
  readonly remove: (item: AppointmentWithNames) => void;
  readonly dialogs: ReactNode;
} {
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const shown = useShown();
  const [editing, setEditing] = useState<AppointmentEntity | null>(null);
  const deleting = useMutation(trpc.appointments.delete.mutationOptions());
  const confirm = useConfirmDialog({
    title: 'Delete appointment?',
    text: 'The appointment will be removed.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const remove = async (item: AppointmentWithNames) => {
    before();
    const id = item.appointment.id;
    if (id === undefined) return;
    const asked = `${rowPatientText(item)}, ${formatDateTime(item.appointment.scheduledAt)}, will be removed.`;
    if (!(await confirm.ask(asked))) return;
    try {
      await deleting.mutateAsync({ id });
      if (!shown.current) return;
      showSuccessSnackBar('Appointment deleted.');
      onChanged();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  const edit = (item: AppointmentWithNames) => {
    before();
    setEditing(item.appointment);
  };
  const dialogs = (
    <>
      {editing && (
        <AddEditAppointmentDialog
          editing={editing}
          onClose={(saved) => {
            setEditing(null);
            if (saved && shown.current) onChanged();
          }}
        />
      )}
      {confirm.dialog}
    </>
  );
  return { edit, remove: (item) => void remove(item), dialogs };
}

/** A list's rows once read: `empty` when none, else the rows and "Load more"; a failed read with "Retry". */
export function ListBody({
  list,
  onRetry,
  empty,
  children,
}: {
  readonly list: PagedList<AppointmentWithNames>;
  readonly onRetry: () => void;
  readonly empty?: ReactNode;
  readonly children: (rows: readonly AppointmentWithNames[]) => ReactNode;
}) {
  return (
    <LoadStateView state={pagedListState(list)} onRetry={onRetry}>
      {(rows) =>
        rows.length === 0 && empty !== undefined ? (
          empty
        ) : (
          <>
            {children(rows)}
            <PagedListFooter list={list} />
          </>
        )
      }
    </LoadStateView>
  );
}
