/*
 * Draws one ambulance trip in two sizes: a full card with its details and a button for the next
 * step, and a compact row that only opens the trip. Both take the same trip object and format
 * status and time through the same helpers, so the two forms agree. Neither keeps state or changes
 * the trip; clicks go to the caller.
 */
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { AmbulanceTripWithDetails } from '../ambulance-entities.js';
import { advanceButtonText, tripStatusLabel, tripTimeText } from '../common/ambulance-trip-status.js';

/**
 * Used by the row, whose subtitle always has a place to fill. The full card leaves the patient
 * line out instead.
 */
const NO_PATIENT = '—';

/** The full trip card: destination and status, the trip's details, and its one step on. */
export function TripCard({
  item,
  onAdvance,
}: {
  readonly item: AmbulanceTripWithDetails;
  /**
   * Receives the whole item, so a caller can share one handler between many cards.
   */
  readonly onAdvance: (item: AmbulanceTripWithDetails) => void;
}) {
  const { trip, patientName } = item;
  // The status alone decides whether there is a next step. An empty or missing text means there is
  // none, and the card then has no button.
  const advance = advanceButtonText(trip.status);
  return (
    <Card
      elevation={0}
      role="group"
      aria-label={trip.destination}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5, borderRadius: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LocalHospitalIcon sx={{ color: AppColors.error }} aria-hidden />
        <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>
          {trip.destination}
        </Typography>
        <Chip label={tripStatusLabel(trip.status)} size="small" />
      </Box>
      {patientName && <Typography variant={TextStyle.bodyMedium}>Patient: {patientName}</Typography>}
      {trip.pickupLocation && (
        <Typography variant={TextStyle.bodyMedium}>Pickup: {trip.pickupLocation}</Typography>
      )}
      <Typography variant={TextStyle.bodyMedium}>Requested: {tripTimeText(trip.requestedAt)}</Typography>
      {trip.driverNotes && (
        <Typography
          variant={TextStyle.bodyMedium}
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          Notes: {trip.driverNotes}
        </Typography>
      )}
      {advance && (
        <Button variant="contained" onClick={() => onAdvance(item)} sx={{ alignSelf: 'flex-start', mt: 1 }}>
          {advance}
        </Button>
      )}
    </Card>
  );
}

/** The compact row below 900 px; tapping it or its "View all" opens the trip's sheet. */
export function TripRow({
  item,
  onOpen,
}: {
  readonly item: AmbulanceTripWithDetails;
  /**
   * Bound to its trip by the caller, since it is called without the item.
   */
  readonly onOpen: () => void;
}) {
  // Only a null or undefined name becomes the dash here; an empty name would stay empty.
  const { trip, patientName } = item;
  return (
    <ResponsiveTableCard
      title={trip.destination}
      subtitle={patientName ?? NO_PATIENT}
      detail={`${tripStatusLabel(trip.status)} · ${tripTimeText(trip.requestedAt)}`}
      trailing={<LocalHospitalIcon sx={{ color: AppColors.error }} aria-hidden />}
      onTap={onOpen}
      onViewAll={onOpen}
    />
  );
}
