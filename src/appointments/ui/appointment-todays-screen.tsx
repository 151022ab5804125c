/*
 * Lists the 'todays' appointments as a table or as cards, with edit and delete for each row. The
 * screen writes nothing itself: useEditAndDelete supplies edit, remove and the dialogs element,
 * and is given a callback that closes the sheet and another that reloads the list. The row buttons
 * and the sheet buttons call the same two functions, so both routes share one set of dialogs.
 */
import TodayIcon from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { useState } from 'react';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { EmptyText } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { AppointmentWithNames } from '../appointment-repository.js';
import { formatDateTime } from '../common/appointment-text.js';
import {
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
  useAppointmentList,
  useEditAndDelete,
} from './appointment-list-parts.js';
import { ApptSheetLine } from './appt-sheet-line.js';

const SHEET = { initial: 0.45, min: 0.3, max: 0.8 } as const;
/**
 * Must stay in step with the cells in table: LeadingCells covers the headings up to Date - Time,
 * then come Status and Options.
 */
const COLUMNS = ['Id', 'Patient', 'Doctor', 'Date - Time', 'Status', 'Options'] as const;

/** The appointments of the local day, latest first, with edit and delete. */
export function AppointmentTodaysScreen({ navigate }: PageProps<'AppointmentTodaysScreen'>) {
  const wide = useWindowWidth() >= LIST_WIDE_FROM;
  // The item whose card was tapped, kept as a snapshot; null when no sheet is open.
  const [sheet, setSheet] = useState<AppointmentWithNames | null>(null);
  const { list, reload } = useAppointmentList('todays');
  // The hook gets its two callbacks here because it cannot reach this screen's sheet or list
  // otherwise. The returned dialogs must be rendered, as is done at the end of the layout, for its
  // elements to appear at all.
  const { edit, remove, dialogs } = useEditAndDelete(() => setSheet(null), reload);

  // Shared by the table's last cell and the card's trailing slot, so the two layouts cannot drift
  // apart in what they offer.
  const actions = (item: AppointmentWithNames) => (
    <RowActions onEdit={() => edit(item)} onDelete={() => remove(item)} />
  );

  const table = (rows: readonly AppointmentWithNames[]) => (
    <AppointmentTable columns={COLUMNS}>
      {rows.map((item) => (
        <TableRow key={item.appointment.id}>
          <LeadingCells item={item} />
          <TableCell>{item.appointment.status}</TableCell>
          <TableCell>{actions(item)}</TableCell>
        </TableRow>
      ))}
    </AppointmentTable>
  );

  // With no columns to use, the doctor and the status are joined into one detail line; the date
  // and the id can be read in the sheet that onOpen brings up.
  const cards = (rows: readonly AppointmentWithNames[]) =>
    rows.map((item) => (
      <AppointmentRowCard
        key={item.appointment.id}
        item={item}
        trailing={actions(item)}
        detail={`${orDash(item.doctorName, '—')} · ${item.appointment.status}`}
        onOpen={() => setSheet(item)}
      />
    ));

  // In the sheet, an appointment without an id shows '-' as its Id and passes undefined for
  // onDelete, so there is no delete handler to call. An id of 0 still counts as an id in both
  // places, since ?? and the undefined check do not treat it as absent. The dialogs are placed
  // outside the sheet's condition, so they stay mounted when the sheet closes.
  return (
    <RouteScreenLayout title="Todays Appointments" icon={TodayIcon} routePath="appointment/todays" flush>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, m: wide ? 3 : 1, p: 2 }}>
        <ListHeading wide={wide} heading="All the todays appointments" navigate={navigate} />
        <Box sx={{ mt: 2 }}>
          <ListBody list={list} onRetry={reload} empty={<EmptyText>No appointments for today.</EmptyText>}>
            {(rows) => (wide ? table(rows) : cards(rows))}
          </ListBody>
        </Box>
      </Card>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={rowPatientText(sheet)} fractions={SHEET}>
          <ApptSheetLine label="Id" value={String(sheet.appointment.id ?? '-')} />
          <ApptSheetLine label="Doctor" value={orDash(sheet.doctorName, '—')} />
          <ApptSheetLine label="Date - Time" value={formatDateTime(sheet.appointment.scheduledAt)} />
          <ApptSheetLine label="Status" value={sheet.appointment.status} />
          <SheetEditDelete
            onEdit={() => edit(sheet)}
            onDelete={sheet.appointment.id === undefined ? undefined : () => remove(sheet)}
          />
        </DetailSheet>
      )}
      {dialogs}
    </RouteScreenLayout>
  );
}
