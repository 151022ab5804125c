/*
 * Edits the sections of one clinical note as plain texts and returns the finished note through
 * onClose. The texts start from the given note, or from none, and typing replaces one entry of
 * that record at a time. Saving first looks for a missing required section: if there is one, the
 * form stays open and reports it at the field and in the snack bar, otherwise the texts are turned
 * back into a note. The layout follows the order of CLINICAL_NOTE_SECTIONS, with the short
 * examinations gathered into one block.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import {
  CLINICAL_NOTE_SECTIONS,
  type ClinicalNoteDraft,
  type ClinicalNoteFormTexts,
  type ClinicalNoteSection,
  clinicalNoteFormTexts,
  clinicalNoteFromForm,
  firstMissingSection,
  missingRequiredSection,
  SYSTEM_EXAMINATION_HEADING,
} from '../../common/clinical-note.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { focusFirstInvalid } from '../../kit/focus-invalid.js';

export interface ClinicalNoteFormModalProps {
  readonly patientId: number;
  /** None writes a new note. */
  readonly note?: ClinicalNoteDraft | undefined;
  /** The finished note on "Save"; none when closed another way. Nothing is stored here. */
  readonly onClose: (note?: ClinicalNoteDraft) => void;
}

/**
 * Only the visible heading gets the suffix; the input's accessible name is the bare formLabel.
 */
const heading = (section: ClinicalNoteSection) =>
  section.required ? section.formLabel : `${section.formLabel} (optional)`;

/** The six short examinations stand in rows of their own; "Other (system)" follows under its own heading. */
const SHORT_EXAMINATIONS = CLINICAL_NOTE_SECTIONS.filter(
  (section) => section.systemExamination && section.field !== 'otherSystem',
);

const titleId = 'clinical-note-form-title';

/** "Add clinical note" / "Edit clinical note", written section by section. */
export function ClinicalNoteFormModal({ patientId, note, onClose }: ClinicalNoteFormModalProps) {
  const feedback = useAppFeedback();
  // The note is read only at the first render. Passing another note to a mounted form leaves the
  // texts as they are, so switching notes takes a remount.
  const [texts, setTexts] = useState<ClinicalNoteFormTexts>(() => clinicalNoteFormTexts(note));
  // Holds one refused field at most, so a form with several missing sections reports them one save
  // at a time.
  const [refused, setRefused] = useState<{ field: string; message: string } | null>(null);
  const content = useRef<HTMLDivElement>(null);

  // A plain function that returns an element, called during render. Used as a component it would
  // have a new identity on each render, and React would remount the input and drop its focus at
  // every keystroke.
  const field = (section: ClinicalNoteSection) => (
    <TextField
      value={texts[section.field]}
      onChange={(event) => {
        setTexts((current) => ({ ...current, [section.field]: event.target.value }));
        // Typing in the refused field clears its error at once, without checking the new text;
        // typing in another field leaves the error standing.
        if (refused?.field === section.field) setRefused(null);
      }}
      error={refused?.field === section.field}
      helperText={refused?.field === section.field ? refused.message : undefined}
      multiline
      minRows={section.lines.min}
      maxRows={section.lines.max}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { 'aria-label': section.formLabel } }}
    />
  );

  const save = () => {
    // Two lookups over the same texts: this one gives the message to show, the next one the
    // section whose field is marked with it.
    const missing = missingRequiredSection(texts);
    const section = firstMissingSection(texts);
    if (missing && section) {
      setRefused({ field: section.field, message: missing });
      feedback.showSuccessSnackBar(missing);
      focusFirstInvalid(content.current);
      return;
    }
    // The original note goes in beside the texts, undefined for a new one. The time is that of the
    // save, in whole Unix seconds, not that of opening the form.
    onClose(clinicalNoteFromForm(texts, note, patientId, Math.floor(Date.now() / 1000)));
  };

  // flatMap lets a section add one block or none, which the grouping of the short examinations
  // needs.
  const blocks = CLINICAL_NOTE_SECTIONS.flatMap((section) => {
    if (section.systemExamination && section.field !== 'otherSystem') {
      // The first short examination stands for the whole group: with six of them, it yields the
      // box with six rows and the other five yield nothing. Comparing by identity works because
      // filter keeps the same section objects.
      if (section !== SHORT_EXAMINATIONS[0]) return [];
      return [
        <Box key="system">
          <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{SYSTEM_EXAMINATION_HEADING} (optional)</Typography>
          <Stack spacing={1}>
            {SHORT_EXAMINATIONS.map((examination) => (
              <Stack key={examination.field} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                <Typography sx={{ width: 48, flexShrink: 0, fontWeight: 500 }}>
                  {examination.formLabel}
                </Typography>
                {field(examination)}
              </Stack>
            ))}
          </Stack>
        </Box>,
      ];
    }
    return [
      <Box key={section.field}>
        <Typography sx={{ fontWeight: 600, mb: 0.5 }}>{heading(section)}</Typography>
        {field(section)}
      </Box>,
    ];
  });

  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 900, maxHeight: '92vh' } } }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', px: 3, py: 1.5 }}>
        <Typography id={titleId} variant="h6" sx={{ flex: 1 }}>
          {note ? 'Edit clinical note' : 'Add clinical note'}
        </Typography>
        <IconButton aria-label="Close" onClick={() => onClose()}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Divider />
      <DialogContent ref={content}>
        <Stack spacing={2}>
          {blocks}
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
            <Button onClick={() => onClose()}>Cancel</Button>
            <Button variant="contained" onClick={save}>
              Save
            </Button>
          </Stack>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
