/*
 * Shows one clinical note read-only, with its letterhead, the patient's details and the note's
 * blocks, above buttons to close or print. Everything displayed comes from the single preview
 * object, and no state is kept here, so the caller controls both the content and the progress of
 * printing. The dialog lays out the header and footer itself and leaves the middle to NoteBody,
 * which puts each block in a bordered box. Wording such as the age, the letterhead lines and the
 * section texts comes from the shared clinical note helpers.
 */
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import {
  BLANK_MARK,
  CLINICAL_NOTE_BLOCKS,
  type ClinicalNoteEntity,
  type ClinicalNoteLetterhead,
  type ClinicalNotePatient,
  clinicalNoteAgeText,
  letterheadLines,
  letterheadLogoText,
  SYSTEM_EXAMINATION_HEADING,
  sectionText,
  systemExaminationLines,
} from '../../common/clinical-note.js';
import { dateWithClockTimeText } from '../../common/local-day.js';
import { AppColors } from '../../kit/theme.js';

/** What the preview shows, fixed when it opens. */
export interface ClinicalNotePreview {
  readonly note: ClinicalNoteEntity;
  readonly patient: ClinicalNotePatient;
  readonly letterhead: ClinicalNoteLetterhead;
  /** Unix seconds: the moment the preview opened. */
  readonly openedAt: number;
}

export interface ClinicalNotePreviewDialogProps {
  readonly preview: ClinicalNotePreview;
  /**
   * Owned by the caller: while true, the Print button is disabled and shows a spinner, which keeps
   * a second click from starting another print. It has to be set back to false before the note can
   * be printed again.
   */
  readonly printing: boolean;
  readonly onPrint: () => void;
  readonly onClose: () => void;
}

const LABEL_COLOR = '#6B7280';
const BOX_BORDER = '#BDBDBD';
/**
 * Background of the boxes of required sections; the others stay white.
 */
const HIGHLIGHT = '#EEEEEE';

function Label({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 700, color: LABEL_COLOR }}>{children}</Typography>;
}

/**
 * The value is rendered as a div instead of Typography's default paragraph, so that children may
 * contain block elements, which HTML does not allow inside a paragraph.
 */
function Labelled({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ mb: 0.5 }}>
      <Label>{label}</Label>
      <Typography component="div">{children}</Typography>
    </Box>
  );
}

/**
 * The heading is both the visible label and the accessible name of the section. Line breaks typed
 * into a note survive through pre-wrap; without it the browser would fold them into spaces. The
 * minimum height keeps the box visible when its content is empty.
 */
function SectionBox({
  heading,
  highlighted,
  children,
}: {
  readonly heading: string;
  readonly highlighted: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={heading} sx={{ mb: 1.25 }}>
      <Label>{heading}</Label>
      <Box
        sx={{
          mt: 0.5,
          p: 0.75,
          minHeight: 24,
          border: 1,
          borderColor: BOX_BORDER,
          borderRadius: 1,
          bgcolor: highlighted ? HIGHLIGHT : AppColors.white,
          whiteSpace: 'pre-wrap',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The logo is a text on a coloured square, not an image. It may not shrink, so a long name wraps
 * in the right-hand column instead of squeezing the square.
 */
function Letterhead({ letterhead }: { readonly letterhead: ClinicalNoteLetterhead }) {
  const { name, details } = letterheadLines(letterhead);
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
      <Box
        aria-label="Logo"
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: 1.5,
          bgcolor: AppColors.selectedBlue,
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 18,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {letterheadLogoText(letterhead)}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{name}</Typography>
        {details.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, color: LABEL_COLOR }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Stack>
  );
}

/**
 * A block is either the marker 'systemExamination' or a section object. The marker becomes one box
 * with a row for each examination line, and it is never highlighted. The comparison also narrows
 * the type, so that in the other branch block.field can be used to read the text from the note.
 */
function NoteBody({ note }: { readonly note: ClinicalNoteEntity }) {
  return (
    <>
      <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>Clinical Notes</Typography>
      <Divider sx={{ my: 1 }} />
      {CLINICAL_NOTE_BLOCKS.map((block) =>
        block === 'systemExamination' ? (
          <SectionBox key={block} heading={SYSTEM_EXAMINATION_HEADING} highlighted={false}>
            {systemExaminationLines(note).map(({ label, text }) => (
              <Stack key={label} direction="row" spacing={0.5}>
                <Typography sx={{ minWidth: 48, fontWeight: 700, color: LABEL_COLOR }}>{label}:</Typography>
                <Typography>{text}</Typography>
              </Stack>
            ))}
          </SectionBox>
        ) : (
          <SectionBox key={block.field} heading={block.label} highlighted={block.required}>
            {sectionText(note[block.field])}
          </SectionBox>
        ),
      )}
    </>
  );
}

/**
 * Differs from the title id of the note form, so the two dialogs can be in the page together
 * without either being labelled by the other's title.
 */
const titleId = 'clinical-note-preview-title';

/** The note as it prints, with "Print (A4 PDF)"; the preview stays open while it prints. */
export function ClinicalNotePreviewDialog({
  preview,
  printing,
  onPrint,
  onClose,
}: ClinicalNotePreviewDialogProps) {
  const { note, patient, letterhead, openedAt } = preview;
  // Date takes milliseconds, so 1700000000 seconds becomes 1700000000000. Age and "Printed On"
  // both rest on the opening moment instead of the current clock, so they do not shift when the
  // dialog renders again, even after midnight.
  const today = new Date(openedAt * 1000);
  // The paper has a fixed height and only the note region scrolls, so the patient details and the
  // buttons stay in view beside a long note. The two blank checks differ: the id falls back to the
  // mark only when null or undefined, while a sex of spaces alone is trimmed to an empty string
  // and shows the mark as well.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 900, height: '90vh' } } }}
    >
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Letterhead letterhead={letterhead} />
        <Typography id={titleId} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20, my: 1.5 }}>
          CLINICAL NOTE
        </Typography>
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <Box>
            <Labelled label="Patient ID">{patient.id ?? BLANK_MARK}</Labelled>
            <Labelled label="Patient Name">
              <Box component="span" sx={{ fontWeight: 700 }}>
                {patient.name}
              </Box>
            </Labelled>
            <Labelled label="Age">{clinicalNoteAgeText(patient.dateOfBirth, today)}</Labelled>
            {/* Unlike the print, the preview shows a missing sex like a blank one. */}
            <Labelled label="Sex">{patient.gender?.trim() || BLANK_MARK}</Labelled>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Labelled label="Noted On">{dateWithClockTimeText(note.notedAt)}</Labelled>
            <Labelled label="Printed On">{dateWithClockTimeText(openedAt)}</Labelled>
          </Box>
        </Stack>
      </Box>
      <Divider sx={{ mt: 1 }} />
      {/* Focusable, so that the keyboard scrolls a long note too. */}
      <Box role="region" aria-label="Note" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2 }}>
        <NoteBody note={note} />
      </Box>
      <Divider />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 3, py: 1.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: LABEL_COLOR }}>
          Preview only. Use Print to generate A4 PDF.
        </Typography>
        <Button onClick={onClose}>Close</Button>
        <Button
          variant="contained"
          startIcon={printing ? <CircularProgress size={16} color="inherit" aria-hidden /> : <PrintIcon />}
          disabled={printing}
          onClick={onPrint}
        >
          Print (A4 PDF)
        </Button>
      </Stack>
    </Dialog>
  );
}
