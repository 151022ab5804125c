/*
 * Lists appointments page by page, with a status filter and a text search that the server applies.
 * Filter, submitted search and a refresh counter form the key of the paged list, so changing one
 * of them starts the reading again. The rows are drawn as a table on wide windows and as cards on
 * narrow ones, where a tap opens a detail sheet. Editing and deleting go through
 * `useEditAndDelete`, which closes the sheet first and reloads the list after a change.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { AppointmentWithNames } from '../appointment-repository.js';
import { appointmentStatusOptions, formatDateTime } from '../common/appointment-text.js';
import {
  APPOINTMENT_PAGE_SIZE,
  AppointmentRowCard,
  AppointmentTable,
  LeadingCells,
  LIST_WIDE_FROM,
  ListBody,
  ListHeading,
  orDash,
  RowActions,
  rowPatientText,
  SheetEditDelete,
  useEditAndDelete,
} from './appointment-list-parts.js';
import { ApptSheetLine } from './appt-sheet-line.js';

/**
 * Heights of the detail sheet as fractions; `initial` has to lie between `min` and `max`.
 */
const SHEET = { initial: 0.5, min: 0.35, max: 0.9 } as const;
const NO_DATA = 'No data available in table';
/**
 * The order must match the cells in `table`: `LeadingCells` fills the first four, then come notes,
 * status, reason and the row's buttons, eight in total. The names also serve as React keys, so
 * they must differ from one another.
 */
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

/**
 * Includes "All", which is a choice of this page and not a status to filter by; the query turns it
 * into undefined.
 */
type Status = (typeof appointmentStatusOptions)[number];

/** Every appointment of a year before or after now, latest first, filtered by status and search. */
export function AppointmentAllScreen({ navigate }: PageProps<'AppointmentAllScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const wide = useWindowWidth() >= LIST_WIDE_FROM;
  const [status, setStatus] = useState<Status>('All');
  // The text being typed, kept apart from `search`, the text last submitted. Typing therefore
  // re-renders the field without reading the list again.
  const [field, setField] = useState('');
  const [search, setSearch] = useState<string | undefined>(undefined);
  // Counts reloads. Its value means nothing in itself; a new number changes the list's key even
  // when filter and search stay the same.
  const [refreshes, setRefreshes] = useState(0);
  // Holds the tapped row itself, so the sheet shows the values as they were loaded. Null means no
  // sheet.
  const [sheet, setSheet] = useState<AppointmentWithNames | null>(null);

  // The key is the JSON of the three values: at first `["All",null,0]`, since JSON writes
  // undefined as null inside an array, and after searching "ann" `["All","ann",1]`. Anything new
  // that the query depends on must join the key. Zero stale and cache times make each page come
  // from the server and not from an earlier answer.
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
    // Spaces around the text are dropped, so " ann " searches for "ann". A blank field gives
    // undefined, which removes the search instead of looking for an empty text.
    setSearch(field.trim() || undefined);
    // Makes submitting the same text again read the list anew. React batches both updates of one
    // event, so the key changes once and not twice.
    reload();
  };
  // Keeps the submitted search; text typed but not yet submitted stays out of the query. Choosing
  // the active status again works as a refresh.
  const chooseStatus = (next: Status) => {
    setStatus(next);
    reload();
  };

  // The first callback closes the sheet before the edit dialog or the delete question opens, so
  // they do not stack. The second runs after a successful save or delete. `dialogs` must be
  // rendered below, or neither would appear.
  const { edit, remove, dialogs } = useEditAndDelete(() => setSheet(null), reload);

  const shownCount = list.rows.length;
  // Counts the rows loaded so far, not one page: with 250 matches it reads "Showing 1 to 100 of
  // 250 entries" after the first read. With no rows the start is 0 as well, giving "Showing 0 to
  // 0".
  const footer = `Showing ${shownCount === 0 ? 0 : 1} to ${shownCount} of ${list.total} entries`;

  // Handles the empty list itself, because `ListBody` gets no `empty` content here and passes zero
  // rows through. The headings stay visible, and the message fills one cell per column.
  const table = (rows: readonly AppointmentWithNames[]) => (
    <AppointmentTable columns={COLUMNS}>
      {rows.length === 0 ? (
        <TableRow>
          {COLUMNS.map((name) => (
            <TableCell key={name}>{NO_DATA}</TableCell>
          ))}
        </TableRow>
      ) : (
        rows.map((item) => (
          <TableRow key={item.appointment.id}>
            <LeadingCells item={item} />
            <TableCell>{orDash(item.appointment.notes, '-')}</TableCell>
            <TableCell>{item.appointment.status}</TableCell>
            <TableCell>{orDash(item.appointment.reason, '-')}</TableCell>
            <TableCell>
              <RowActions onEdit={() => edit(item)} onDelete={() => remove(item)} />
            </TableCell>
          </TableRow>
        ))
      )}
    </AppointmentTable>
  );

  // The narrow counterpart of `table`, with its own empty message. A card shows less than a table
  // row, so `onOpen` leads to the sheet with the remaining fields.
  const cards = (rows: readonly AppointmentWithNames[]) =>
    rows.length === 0 ? (
      <Typography sx={{ textAlign: 'center', p: 3 }}>{NO_DATA}</Typography>
    ) : (
      rows.map((item) => (
        <AppointmentRowCard
          key={item.appointment.id}
          item={item}
          trailing={<RowActions onEdit={() => edit(item)} onDelete={() => remove(item)} />}
          detail={`${item.doctorName ?? '—'} · ${item.appointment.status}`}
          onOpen={() => setSheet(item)}
        />
      ))
    );

  return (
    <RouteScreenLayout title="Appointment" icon={CalendarTodayIcon} routePath="appointment/all" flush>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, m: wide ? 3 : 1, p: 2 }}>
        <ListHeading wide={wide} heading="List of All Appointments" navigate={navigate} />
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
              // Enter does the same as the search button; other keys just edit the field.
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
        <ListBody list={list} onRetry={reload}>
          {(rows) => (wide ? table(rows) : cards(rows))}
        </ListBody>
        <Typography sx={{ mt: 2, opacity: 0.8 }}>{footer}</Typography>
      </Card>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={rowPatientText(sheet)} fractions={SHEET}>
          <ApptSheetLine label="Id" value={String(sheet.appointment.id ?? '')} />
          <ApptSheetLine label="Doctor" value={orDash(sheet.doctorName, '—')} />
          <ApptSheetLine label="Date - Time" value={formatDateTime(sheet.appointment.scheduledAt)} />
          <ApptSheetLine label="Remarks" value={orDash(sheet.appointment.notes, '—')} />
          <ApptSheetLine label="Status" value={sheet.appointment.status} />
          <ApptSheetLine label="Description" value={orDash(sheet.appointment.reason, '—')} />
          <SheetEditDelete onEdit={() => edit(sheet)} onDelete={() => remove(sheet)} />
        </DetailSheet>
      )}
      {dialogs}
    </RouteScreenLayout>
  );
}
