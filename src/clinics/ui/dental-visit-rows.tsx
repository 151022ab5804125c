/*
 * Draws a dental visit in the forms the board needs: an expandable card, a compact row and the
 * body of the sheet that the row opens. The card and the sheet body share the same notes and
 * action parts, so a status offers the same steps in both. Nothing here writes or keeps a visit;
 * buttons hand the item and the chosen action to the caller, which does the work. Titles and
 * subtitles come from a flattened form of the visit, passed to the shared text helpers.
 */
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import NoteIcon from '@mui/icons-material/Note';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import {
  type DentalVisitLine,
  dentalNarrowRowTexts,
  dentalVisitTitle,
  dentalWideSubtitle,
  NO_VALUE,
} from '../common/dental-visit-text.js';
import type { DentalVisitWithDetails } from '../dental-visit-entity.js';

/**
 * What a button asks for, not a status: 'start' and 'complete' move the visit on, while 'notes'
 * leaves its status as it is.
 */
export type VisitAction = 'start' | 'notes' | 'complete';

/**
 * Flattens a visit and its joined names into the shape the text helpers take. Status, notes and id
 * are left out, so parts that need those read them from the item itself. The board screen uses it
 * too, for the sheet's title.
 */
export const lineOf = ({ visit, patientName, doctorName }: DentalVisitWithDetails): DentalVisitLine => ({
  patientId: visit.patientId,
  patientName,
  doctorName,
  visitDate: visit.visitDate,
  chiefComplaint: visit.chiefComplaint,
});

/**
 * The properties work only together: the box display and vertical orientation make the line clamp
 * apply, and the hidden overflow cuts off what comes after the fourth line.
 */
const FOUR_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The visit's next steps by its status: Start, or Treatment notes and Complete. */
export function VisitActions({
  item,
  onAction,
}: {
  readonly item: DentalVisitWithDetails;
  readonly onAction: (item: DentalVisitWithDetails, action: VisitAction) => void;
}) {
  // The status alone decides what is offered, which keeps a visit from skipping a step: a
  // scheduled one can only be started, and Complete appears once it is in progress.
  const { status } = item.visit;
  if (status === 'scheduled')
    return (
      <Box>
        <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={() => onAction(item, 'start')}>
          Start
        </Button>
      </Box>
    );
  // Completed visits end up here and get no buttons, as would a status this component does not
  // know.
  if (status !== 'in_progress') return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <Button startIcon={<NoteIcon />} onClick={() => onAction(item, 'notes')}>
        Treatment notes
      </Button>
      <Button variant="contained" startIcon={<CheckIcon />} onClick={() => onAction(item, 'complete')}>
        Complete
      </Button>
    </Box>
  );
}

/** Notes on at most four lines, when there are any. */
export function VisitNotes({ notes }: { readonly notes: string | null }) {
  // Covers both null and notes that were cleared to an empty text, so no blank paragraph takes up
  // a gap in the column.
  if (!notes) return null;
  // The pre-line setting keeps the line breaks the user typed, and these count towards the four
  // lines: five short typed lines show only the first four.
  return (
    <Typography variant="body2" sx={{ ...FOUR_LINES, whiteSpace: 'pre-line' }}>
      {notes}
    </Typography>
  );
}

/** The expandable card from 900 px: notes and actions inside. */
export function DentalVisitCard({
  item,
  onAction,
}: {
  readonly item: DentalVisitWithDetails;
  readonly onAction: (item: DentalVisitWithDetails, action: VisitAction) => void;
}) {
  // Worked out once, because the title serves as both the heading and the group's accessible name,
  // and the subtitle is made from the same line.
  const line = lineOf(item);
  const title = dentalVisitTitle(line);
  // The accordion keeps its own open state, so expanding a card does not involve the screen. The
  // corner radius needs !important to win over the accordion's own corner rules, and the hidden
  // ::before is the divider it would otherwise draw between cards.
  return (
    <Accordion
      disableGutters
      elevation={0}
      role="group"
      aria-label={title}
      sx={{ borderRadius: '8px !important', mb: 1.5, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <HealthAndSafetyIcon sx={{ color: AppColors.brandBlue }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Typography variant="body2" noWrap>
              {dentalWideSubtitle(line)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <VisitNotes notes={item.visit.treatmentNotes} />
        <VisitActions item={item} onAction={onAction} />
      </AccordionDetails>
    </Accordion>
  );
}

/** The compact row below 900 px; tapping it or "View all" opens the visit's sheet. */
export function DentalVisitRow({
  item,
  onOpen,
}: {
  readonly item: DentalVisitWithDetails;
  readonly onOpen: () => void;
}) {
  // The helper's result is spread as props, so its keys must be prop names of the card. The icon
  // and handlers come after the spread and would win over a key of the same name.
  const texts = dentalNarrowRowTexts(lineOf(item));
  return (
    <ResponsiveTableCard
      {...texts}
      trailing={<HealthAndSafetyIcon sx={{ color: AppColors.brandBlue }} aria-hidden />}
      onTap={onOpen}
      onViewAll={onOpen}
    />
  );
}

/** The sheet's content: who and when, the complaint, the notes and the actions. */
export function DentalVisitSheetBody({
  item,
  onAction,
}: {
  readonly item: DentalVisitWithDetails;
  readonly onAction: (item: DentalVisitWithDetails, action: VisitAction) => void;
}) {
  // The patient is not named here, as the sheet's title is set by the screen around it. A missing
  // doctor shows NO_VALUE, while a missing or empty complaint drops its whole line.
  const line = lineOf(item);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography>
        {dayMonthYearShortText(line.visitDate)} · {line.doctorName ?? NO_VALUE}
      </Typography>
      {line.chiefComplaint && <Typography>Complaint: {line.chiefComplaint}</Typography>}
      <VisitNotes notes={item.visit.treatmentNotes} />
      <VisitActions item={item} onAction={onAction} />
    </Box>
  );
}
