import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  appointmentPatientText,
  appointmentStatusOptions,
  formatDateTime,
} from '../../common/appointment-text.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { AppointmentEntity, AppointmentWithNames } from '../appointment-repository.js';
import { AddEditAppointmentDialog } from './add-edit-appointment-dialog.js';
import { APPOINTMENT_PAGE_SIZE } from './appointment-screen.js';
import { ApptSheetLine } from './appt-sheet-line.js';

const WIDE_FROM = 900;
const SHEET = { initial: 0.5, min: 0.35, max: 0.9 } as const;
const NO_DATA = 'No data available in table';
const COLUMNS = [
  'Id',
  'Patient',
  'Doctor',
  'Date - Time',
  'Remarks',
  'Status',
  'Description',
  'Options',
] as const;

type Status = (typeof appointmentStatusOptions)[number];

const cardPatient = (item: AppointmentWithNames) =>
  appointmentPatientText(item.patientName, item.appointment.patientId);
const orDash = (text: string | null, dash: string) => (text === null || text === '' ? dash : text);

function RowActions({ onEdit, onDelete }: { readonly onEdit: () => void; readonly onDelete: () => void }) {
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

/** Every appointment of a year before or after now, latest first, filtered by status and search. */
export function AppointmentAllScreen({ navigate }: PageProps<'AppointmentAllScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [status, setStatus] = useState<Status>('All');
  const [field, setField] = useState('');
  const [search, setSearch] = useState<string | undefined>(undefined);
  const [refreshes, setRefreshes] = useState(0);
  const [sheet, setSheet] = useState<AppointmentWithNames | null>(null);
  const [editing, setEditing] = useState<AppointmentEntity | null>(null);
  const remove = useMutation(trpc.appointments.delete.mutationOptions());
  const confirm = useConfirmDialog({
    title: 'Delete appointment?',
    text: 'The appointment will be removed.',
    confirmLabel: 'Delete',
    destructive: true,
  });

  const list = usePagedList<AppointmentWithNames>(JSON.stringify([status, search, refreshes]), (offset) =>
    queryClient.fetchQuery(
      trpc.appointments.all.queryOptions(
        {
          statusFilter: status === 'All' ? undefined : status,
          search,
          limit: APPOINTMENT_PAGE_SIZE,
          offset,
        },
        { staleTime: 0, gcTime: 0 },
      ),
    ),
  );
  const reload = () => setRefreshes((n) => n + 1);
  const submitSearch = () => {
    setSearch(field.trim() || undefined);
    reload();
  };
  const chooseStatus = (next: Status) => {
    setStatus(next);
    reload();
  };

  const deleteAppointment = async (item: AppointmentWithNames) => {
    setSheet(null);
    const id = item.appointment.id;
    if (id === undefined) return;
    const asked = `${cardPatient(item)}, ${formatDateTime(item.appointment.scheduledAt)}, will be removed.`;
    if (!(await confirm.ask(asked))) return;
    try {
      await remove.mutateAsync({ id });
      if (!shown.current) return;
      showSuccessSnackBar('Appointment deleted.');
      reload();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  const edit = (item: AppointmentWithNames) => {
    setSheet(null);
    setEditing(item.appointment);
  };

  const shownCount = list.rows.length;
  const footer = `Showing ${shownCount === 0 ? 0 : 1} to ${shownCount} of ${list.total} entries`;

  const table = (rows: readonly AppointmentWithNames[]) => (
    <TableContainer sx={{ overflow: 'auto' }}>
      <Table size="small" aria-label="Appointments">
        <TableHead>
          <TableRow sx={{ bgcolor: AppColors.darkBrandBlue }}>
            {COLUMNS.map((name) => (
              <TableCell key={name} sx={{ color: AppColors.white, fontWeight: 600, whiteSpace: 'nowrap' }}>
                {name}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.length === 0 ? (
            <TableRow>
              {COLUMNS.map((name) => (
                <TableCell key={name}>{NO_DATA}</TableCell>
              ))}
            </TableRow>
          ) : (
            rows.map((item) => (
              <TableRow key={item.appointment.id}>
                <TableCell>{item.appointment.id}</TableCell>
                <TableCell>{item.patientName ?? String(item.appointment.patientId)}</TableCell>
                <TableCell>{orDash(item.doctorName, '-')}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>
                  {formatDateTime(item.appointment.scheduledAt)}
                </TableCell>
                <TableCell>{orDash(item.appointment.notes, '-')}</TableCell>
                <TableCell>{item.appointment.status}</TableCell>
                <TableCell>{orDash(item.appointment.reason, '-')}</TableCell>
                <TableCell>
                  <RowActions onEdit={() => edit(item)} onDelete={() => void deleteAppointment(item)} />
                </TableCell>
              </TableRow>
            ))
          )}
        </TableBody>
      </Table>
    </TableContainer>
  );

  const cards = (rows: readonly AppointmentWithNames[]) =>
    rows.length === 0 ? (
      <Typography sx={{ textAlign: 'center', p: 3 }}>{NO_DATA}</Typography>
    ) : (
      rows.map((item) => (
        <ResponsiveTableCard
          key={item.appointment.id}
          title={cardPatient(item)}
          subtitle={formatDateTime(item.appointment.scheduledAt)}
          trailing={<RowActions onEdit={() => edit(item)} onDelete={() => void deleteAppointment(item)} />}
          detail={`${item.doctorName ?? '—'} · ${item.appointment.status}`}
          onTap={() => setSheet(item)}
          onViewAll={() => setSheet(item)}
        />
      ))
    );

  return (
    <RouteScreenLayout title="Appointment" icon={CalendarTodayIcon} routePath="appointment/all" flush>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, m: wide ? 3 : 1, p: 2 }}>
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
            List of All Appointments
          </Typography>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => navigate('appointment', 'add')}>
            Add Appointment
          </Button>
        </Box>
        <Box role="group" aria-label="Status" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
          {appointmentStatusOptions.map((option) => (
            <Chip
              key={option}
              label={option}
              color={option === status ? 'primary' : 'default'}
              variant={option === status ? 'filled' : 'outlined'}
              aria-pressed={option === status}
              onClick={() => chooseStatus(option)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1, mb: 2 }}>
          <TextField
            size="small"
            placeholder="Search..."
            value={field}
            onChange={(event) => setField(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') submitSearch();
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Search appointments', maxLength: 200 } }}
            sx={{ width: wide ? 200 : '100%' }}
          />
          {wide ? (
            <IconButton aria-label="Search" onClick={submitSearch}>
              <SearchIcon />
            </IconButton>
          ) : (
            <Button variant="outlined" startIcon={<SearchIcon />} onClick={submitSearch}>
              Search
            </Button>
          )}
        </Box>
        <LoadStateView state={pagedListState(list)} onRetry={reload}>
          {(rows) => (
            <>
              {wide ? table(rows) : cards(rows)}
              <PagedListFooter list={list} />
            </>
          )}
        </LoadStateView>
        <Typography sx={{ mt: 2, opacity: 0.8 }}>{footer}</Typography>
      </Card>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={cardPatient(sheet)} fractions={SHEET}>
          <ApptSheetLine label="Id" value={String(sheet.appointment.id ?? '')} />
          <ApptSheetLine label="Doctor" value={orDash(sheet.doctorName, '—')} />
          <ApptSheetLine label="Date - Time" value={formatDateTime(sheet.appointment.scheduledAt)} />
          <ApptSheetLine label="Remarks" value={orDash(sheet.appointment.notes, '—')} />
          <ApptSheetLine label="Status" value={sheet.appointment.status} />
          <ApptSheetLine label="Description" value={orDash(sheet.appointment.reason, '—')} />
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button variant="outlined" startIcon={<EditIcon />} onClick={() => edit(sheet)} sx={{ flex: 1 }}>
              Edit
            </Button>
            <Button
              variant="contained"
              color="error"
              startIcon={<DeleteIcon />}
              onClick={() => void deleteAppointment(sheet)}
              sx={{ flex: 1 }}
            >
              Delete
            </Button>
          </Box>
        </DetailSheet>
      )}
      {editing && (
        <AddEditAppointmentDialog
          editing={editing}
          onClose={(saved) => {
            setEditing(null);
            if (saved) reload();
          }}
        />
      )}
      {confirm.dialog}
    </RouteScreenLayout>
  );
}
