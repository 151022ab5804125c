/*
 * Draws one emergency visit in three shapes: a compact table row, an expandable card and the body
 * of a sheet. The row only reports a tap through its callback, while the card and the sheet body
 * pass the visit to the same detail block, so a given status offers identical buttons in both.
 * Apart from the accordion's own open state, nothing is kept here: a button hands the whole visit
 * item back to the parent, and new props decide what is drawn next.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import {
  arrivalText,
  doctorLabel,
  patientLabel,
  triageColor,
  triageTextColor,
  visitRowDetail,
  visitRowSubtitle,
  vitalsLine,
} from '../common/emergency-board-text.js';
import type { EmergencyVisitWithDetails } from '../emergency-visit-entity.js';

/** The dialogs a visit in treatment opens. */
export type VisitDialogName = 'vitals' | 'admit' | 'charge' | 'discharge';

export interface VisitActions {
  /**
   * Runs straight from the button of a waiting visit, with no dialog opened here in between.
   */
  readonly onStart: (item: EmergencyVisitWithDetails) => void;
  /**
   * One callback serves all four dialogs: the name picks the dialog, the item the visit it is for.
   */
  readonly onOpenDialog: (name: VisitDialogName, item: EmergencyVisitWithDetails) => void;
}

/** Half the triage colour's opacity, as an 8-digit hex. */
const withAlpha = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** The level in bold in its colour on a 20 % tint of it. */
export function TriageBadge({ level, size }: { readonly level: string; readonly size: 32 | 40 }) {
  // The tint comes from appending an alpha byte: 0.2 × 255 = 51, which is 33 in hex, so #rrggbb
  // becomes #rrggbb33. This needs triageColor to return six hex digits; a named colour would turn
  // into an invalid value.
  return (
    <Box
      aria-label={`Triage ${level}`}
      role="img"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: withAlpha(triageColor(level), 0.2),
        color: triageTextColor(level),
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        fontSize: size === 32 ? 13 : 15,
      }}
    >
      {level}
    </Box>
  );
}

/**
 * The type leaves out discharge, which is drawn separately after these as a filled red button.
 * Array order is screen order, and each name doubles as the React key, so names must stay unique.
 */
const ACTIONS_IN_TREATMENT: readonly {
  readonly name: Exclude<VisitDialogName, 'discharge'>;
  readonly label: string;
}[] = [
  { name: 'vitals', label: 'Vitals / Notes' },
  { name: 'admit', label: 'Admit to bed' },
  { name: 'charge', label: 'Add charge' },
];

/** The vitals line, the notes, and what the visit's status allows. */
export function VisitDetailActions({
  item,
  actions,
}: {
  readonly item: EmergencyVisitWithDetails;
  readonly actions: VisitActions;
}) {
  const { visit } = item;
  // Computed once because the result is both the test and the text: null means there is no line to
  // draw.
  const vitals = vitalsLine(visit);
  // At most one status branch renders, as the comparisons are exact; any other status leaves just
  // the vitals and notes. A discharged visit without disposition notes adds nothing either. Long
  // notes are clipped to three lines by CSS alone, so the full text is still in the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {vitals !== null && <Typography variant={TextStyle.bodyMedium}>{vitals}</Typography>}
      {visit.notes && (
        <Typography
          variant={TextStyle.bodyMedium}
          sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {visit.notes}
        </Typography>
      )}
      {visit.status === 'waiting' && (
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon />}
          onClick={() => actions.onStart(item)}
          sx={{ alignSelf: 'flex-start' }}
        >
          Start treatment
        </Button>
      )}
      {visit.status === 'in_treatment' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {ACTIONS_IN_TREATMENT.map((action) => (
            <Button key={action.name} onClick={() => actions.onOpenDialog(action.name, item)}>
              {action.label}
            </Button>
          ))}
          <Button variant="contained" color="error" onClick={() => actions.onOpenDialog('discharge', item)}>
            Discharge
          </Button>
        </Box>
      )}
      {visit.status === 'admitted' && (
        <Typography sx={{ color: AppColors.success, fontWeight: 600 }}>Admitted to IPD</Typography>
      )}
      {visit.status === 'discharged' && visit.dispositionNotes && (
        <Typography variant={TextStyle.bodyMedium}>Discharged: {visit.dispositionNotes}</Typography>
      )}
    </Box>
  );
}

/** Below 900 px: a table card; tapping it or "View all" opens the visit's sheet. */
export function VisitRow({
  item,
  onOpen,
}: {
  readonly item: EmergencyVisitWithDetails;
  readonly onOpen: () => void;
}) {
  const { visit } = item;
  // The row takes no VisitActions, so treatment can't be started from it; onOpen has to lead to a
  // view that offers the buttons.
  return (
    <ResponsiveTableCard
      title={patientLabel(item.patientName, visit.patientId)}
      subtitle={visitRowSubtitle(visit.triageLevel, item.doctorName)}
      detail={visitRowDetail(visit.chiefComplaint, visit.arrivedAt)}
      trailing={<TriageBadge level={visit.triageLevel} size={32} />}
      onTap={onOpen}
      onViewAll={onOpen}
    />
  );
}

/** From 900 px: an expandable card framed in the triage colour, holding the details and actions. */
export function VisitCard({
  item,
  actions,
}: {
  readonly item: EmergencyVisitWithDetails;
  readonly actions: VisitActions;
}) {
  const { visit } = item;
  const label = patientLabel(item.patientName, visit.patientId);
  // The details are unmounted while the card is closed, so a long list carries no hidden buttons.
  // The frame's alpha is 0.5 × 255 = 127.5, rounded to 128, or 80 in hex. The hidden ::before is
  // the divider Material UI draws between accordions, and minWidth 0 lets a long complaint shrink
  // to an ellipsis instead of widening the card.
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      role="group"
      aria-label={label}
      sx={{
        bgcolor: AppColors.white,
        border: `2px solid ${withAlpha(triageColor(visit.triageLevel), 0.5)}`,
        borderRadius: '8px',
        mb: '12px',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <TriageBadge level={visit.triageLevel} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{label}</Typography>
            {visit.chiefComplaint && (
              <Typography variant={TextStyle.bodyMedium} noWrap>
                {visit.chiefComplaint}
              </Typography>
            )}
            <Typography variant={TextStyle.bodyMedium} sx={{ opacity: 0.8 }}>
              {arrivalText(visit.arrivedAt)} • {doctorLabel(item.doctorName)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <VisitDetailActions item={item} actions={actions} />
      </AccordionDetails>
    </Accordion>
  );
}

/** Under the sheet's title (the patient): the badge with the complaint, the doctor, then the details. */
export function VisitSheetBody({
  item,
  actions,
}: {
  readonly item: EmergencyVisitWithDetails;
  readonly actions: VisitActions;
}) {
  const { visit } = item;
  // Unlike on the card, the complaint may wrap here, and the arrival time is not shown.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <TriageBadge level={visit.triageLevel} size={40} />
        {visit.chiefComplaint && <Typography>{visit.chiefComplaint}</Typography>}
      </Box>
      <Typography variant={TextStyle.bodyMedium}>Doctor: {doctorLabel(item.doctorName)}</Typography>
      <VisitDetailActions item={item} actions={actions} />
    </Box>
  );
}
