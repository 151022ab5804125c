/*
 * Offers a hint for a typed diagnosis and a free text field for the user's own plan. The button
 * starts a short wait, after which treatmentHint works out the answer from the text as it stood at
 * the click. Diagnosis, plan and hint live in component state alone and are gone once the page is
 * left.
 */
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BusyButton } from '../../kit/busy-button.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useShown } from '../../kit/use-page-load.js';
import { treatmentHint } from '../common/treatment-hint.js';
import { AnswerBox, pause, ToolCard, ToolCardTitle, ToolPageFrame } from './ai-page-frame.js';

const SUGGEST_DELAY_MS = 400;

/** Keyword hints for a typed diagnosis; the manual plan stays on the page only. */
export function AiTreatmentPlanScreen(_props: PageProps<'AiTreatmentPlanScreen'>) {
  const shown = useShown();
  const [diagnosis, setDiagnosis] = useState('');
  // Only the text field reads this; the hint is neither based on it nor copied into it.
  const [plan, setPlan] = useState('');
  const [busy, setBusy] = useState(false);
  const [hint, setHint] = useState<string | null>(null);

  const suggestPlan = async () => {
    // Fixes the text for this run: if 'UTI' is changed to 'Diabetes' during the 400 ms, the hint
    // still answers 'UTI'.
    const typed = diagnosis;
    setBusy(true);
    setHint(null);
    await pause(SUGGEST_DELAY_MS);
    // Skips the hint and the busy flag when the page is no longer showing after the wait.
    if (!shown.current) return;
    setHint(treatmentHint(typed));
    setBusy(false);
  };

  return (
    <ToolPageFrame title="AI Treatment Plan">
      <ToolCard>
        <ToolCardTitle>Define or suggest plan</ToolCardTitle>
        <TextField
          label="Diagnosis / chief complaint"
          placeholder="e.g. UTI, Hypertension, Diabetes"
          value={diagnosis}
          onChange={(event) => setDiagnosis(event.target.value)}
          multiline
          maxRows={2}
          slotProps={{ htmlInput: { maxLength: 2_000 } }}
        />
        <TextField
          label="Treatment plan (manual)"
          placeholder="Enter or paste your plan here"
          value={plan}
          onChange={(event) => setPlan(event.target.value)}
          multiline
          maxRows={5}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <BusyButton
          label="Suggest plan (local hints / API)"
          busyLabel="Suggesting…"
          busy={busy}
          icon={<MedicalInformationIcon />}
          onClick={() => void suggestPlan()}
        />
        {hint !== null && <AnswerBox>{hint}</AnswerBox>}
      </ToolCard>
    </ToolPageFrame>
  );
}
