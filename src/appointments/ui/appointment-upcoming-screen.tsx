/*
 * Shows the 'upcoming' list, the same key AppointmentScreen loads, but with no way to change an
 * entry. Data flows one way, from the list hook through ListBody to a wide or a narrow card, and
 * reload serves just as the retry action. Narrow cards open a detail sheet; wide cards are not
 * clickable.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { AppointmentWithNames } from '../appointment-repository.js';
import { formatDateTime } from '../common/appointment-text.js';
import {
  LIST_WIDE_FROM,
  ListBody,
  ListHeading,
  orDash,
  rowPatientText,
  useAppointmentList,
} from './appointment-list-parts.js';

const SHEET = { initial: 0.4, min: 0.3, max: 0.75 } as const;

/**
 * Uses one neutral look for any status, without the tones that StatusLabel applies.
 */
const StatusChip = ({ status }: { readonly status: string }) => <Chip size="small" label={status} />;

/**
 * The caller chooses the dash for a missing doctor: the cards pass the short '-', the sheet the
 * long '—'. The separator and the time are always written, so the line keeps its shape without a
 * doctor.
 */
const doctorAndTime = (item: AppointmentWithNames, dash: string) =>
  `${orDash(item.doctorName, dash)} · ${formatDateTime(item.appointment.scheduledAt)}`;

/** From a day ago to 60 days ahead, earliest first, read only. */
export function AppointmentUpcomingScreen({ navigate }: PageProps<'AppointmentUpcomingScreen'>) {
  const wide = useWindowWidth() >= LIST_WIDE_FROM;
  // Set by narrow cards alone, yet the sheet is drawn whatever the width, so it survives the
  // window being widened while it is open.
  const [sheet, setSheet] = useState<AppointmentWithNames | null>(null);
  const { list, reload } = useAppointmentList('upcoming');

  // The key sits on the outer Card because this is a plain function called inside map, not a
  // component. The minWidth of 0 lets the text column shrink below its content's width, so a long
  // name wraps instead of pushing the chip out of the row.
  const wideCard = (item: AppointmentWithNames) => (
    <Card
      key={item.appointment.id}
      elevation={0}
      sx={{ bgcolor: AppColors.white, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <CalendarTodayIcon sx={{ color: AppColors.brandBlue }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{rowPatientText(item)}</Typography>
        <Typography sx={{ opacity: 0.8 }}>{doctorAndTime(item, '-')}</Typography>
      </Box>
      <StatusChip status={item.appointment.status} />
    </Card>
  );

  // Both onTap and onViewAll open the sheet, as there is no editor here for a tap to lead to. On
  // AppointmentScreen the same two handlers do different things.
  const narrowCard = (item: AppointmentWithNames) => (
    <ResponsiveTableCard
      key={item.appointment.id}
      title={rowPatientText(item)}
      subtitle={doctorAndTime(item, '-')}
      trailing={<StatusChip status={item.appointment.status} />}
      detail={item.appointment.status}
      onTap={() => setSheet(item)}
      onViewAll={() => setSheet(item)}
    />
  );

  // The reason appears in the sheet and on neither card, so on a wide window it is not reachable
  // from this list. It is left out when null or blank, which avoids an empty paragraph with a top
  // margin. ListBody receives a render function, so the column of cards is built from the rows it
  // passes in, and the empty card is supplied separately.
  return (
    <RouteScreenLayout title="Upcoming Appointments" icon={ScheduleIcon} routePath="appointment/upcoming">
      <ListHeading wide={wide} heading="Upcoming appointments" navigate={navigate} />
      <Box sx={{ mt: 2 }}>
        <ListBody
          list={list}
          onRetry={reload}
          empty={
            <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 3 }}>
              <Typography sx={{ textAlign: 'center' }}>No upcoming appointments.</Typography>
            </Card>
          }
        >
          {(rows) => (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {rows.map((item) => (wide ? wideCard(item) : narrowCard(item)))}
            </Box>
          )}
        </ListBody>
      </Box>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={rowPatientText(sheet)} fractions={SHEET}>
          <Typography>{doctorAndTime(sheet, '—')}</Typography>
          <Typography>Status: {sheet.appointment.status}</Typography>
          {sheet.appointment.reason !== null && sheet.appointment.reason !== '' && (
            <Typography sx={{ mt: 1 }}>{sheet.appointment.reason}</Typography>
          )}
        </DetailSheet>
      )}
    </RouteScreenLayout>
  );
}
