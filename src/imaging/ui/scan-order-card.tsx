/*
 * Draws one scan order in two forms: an expandable card with details and action buttons, and a
 * compact row that opens the order elsewhere. Neither changes the order itself; the card passes
 * the whole item to the OrderActions callbacks, and the row calls onOpen. The order's status
 * decides which workflow buttons appear, while the presence of a report decides whether it can be
 * viewed. Headings come from the scan-order-text helpers, so both forms use the same wording.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import DescriptionIcon from '@mui/icons-material/Description';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RadarIcon from '@mui/icons-material/Radar';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { ScanOrderWithDetails } from '../scan-order-entity.js';
import { modalityText, orderTitle, requestText } from './scan-order-text.js';

/** What a card's buttons do to its order. */
export interface OrderActions {
  /**
   * Limited to the two steps a button can set directly. The reported status is not among them,
   * since it comes with saving a report.
   */
  readonly onStatus: (item: ScanOrderWithDetails, status: 'scheduled' | 'done') => void;
  readonly onReport: (item: ScanOrderWithDetails) => void;
  /**
   * Offered only when the item has a report, so the handler can expect one.
   */
  readonly onViewReport: (item: ScanOrderWithDetails) => void;
}

/** A labelled text cut to a few lines. */
function Clipped({ label, text, lines }: { label: string; text: string; lines: number }) {
  // The line clamp works only with the -webkit-box display, the vertical orientation and the
  // hidden overflow together; dropping one shows the full text. The cut is visual, so the whole
  // text stays in the page.
  return (
    <Typography
      variant={TextStyle.bodyMedium}
      sx={{ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {label}
      {text}
    </Typography>
  );
}

/**
 * Offers the next steps for the order's current status. A requested order can be marked scheduled;
 * a scheduled one can be marked done or given its report; a done one can only be given its report.
 */
function StatusActions({ item, actions }: { item: ScanOrderWithDetails; actions: OrderActions }) {
  // Built ahead of the switch because two of the statuses show it.
  const enterReport = (
    <Button variant="text" startIcon={<DescriptionIcon />} onClick={() => actions.onReport(item)}>
      Enter report
    </Button>
  );
  switch (item.order.status) {
    case 'requested':
      return (
        <Button
          variant="contained"
          startIcon={<AccessTimeIcon />}
          onClick={() => actions.onStatus(item, 'scheduled')}
        >
          Mark scheduled
        </Button>
      );
    // The report can be entered from here without marking the order done first.
    case 'scheduled':
      return (
        <>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            onClick={() => actions.onStatus(item, 'done')}
          >
            Mark done
          </Button>
          {enterReport}
        </>
      );
    case 'done':
      return enterReport;
    // A reported order, or one with a status not named above, gets no button here. Its report
    // stays reachable, because "View / Print report" depends on the report and not on the status.
    default:
      return null;
  }
}

/** The full order card: a tile that opens on the notes, the report and the order's actions. */
export function ScanOrderCard({
  item,
  actions,
}: {
  readonly item: ScanOrderWithDetails;
  readonly actions: OrderActions;
}) {
  // The report may be missing, so its texts are read with optional chaining below. Each one is
  // tested on its own: a report with findings but no impression shows only the findings line.
  const { order, report } = item;
  // Serves both as the visible heading and as the group's accessible name.
  const title = orderTitle(item);
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ bgcolor: AppColors.white, borderRadius: '8px', '&::before': { display: 'none' } }}
      role="group"
      aria-label={title}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <RadarIcon sx={{ color: AppColors.brandBlue }} />
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
            <Typography variant={TextStyle.bodyMedium}>{modalityText(order, ' • ')}</Typography>
            <Typography variant={TextStyle.bodyMedium}>{requestText(item, ' • ')}</Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {order.clinicalNotes && (
          <Typography variant={TextStyle.bodyMedium}>Clinical notes: {order.clinicalNotes}</Typography>
        )}
        {report?.indication && <Clipped label="Indication: " text={report.indication} lines={2} />}
        {report?.findings && <Clipped label="Findings: " text={report.findings} lines={3} />}
        {report?.impression && <Clipped label="Impression: " text={report.impression} lines={2} />}
        {report && (
          <Button
            variant="contained"
            startIcon={<DescriptionIcon />}
            onClick={() => actions.onViewReport(item)}
            sx={{ alignSelf: 'flex-start' }}
          >
            View / Print report
          </Button>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <StatusActions item={item} actions={actions} />
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** The narrow screen's row; tapping it or its "View all" opens the order's sheet. */
export function ScanOrderRow({
  item,
  onOpen,
}: {
  readonly item: ScanOrderWithDetails;
  readonly onOpen: () => void;
}) {
  // Shows the same three texts as the card's heading, from the same helpers with a different
  // separator, so a change to a helper appears in both forms.
  return (
    <ResponsiveTableCard
      title={orderTitle(item)}
      subtitle={modalityText(item.order, ' · ')}
      detail={requestText(item, ' · ')}
      trailing={<RadarIcon sx={{ color: AppColors.brandBlue }} aria-hidden />}
      onTap={onOpen}
      onViewAll={onOpen}
    />
  );
}
