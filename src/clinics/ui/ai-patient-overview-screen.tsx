/*
 * Shows a stored overview of the patient chosen in the picker. Choosing a patient raises a round
 * number that serves as the key of the loading component, so each choice mounts it afresh and
 * sends its own query. Once the answer is there, it is laid out in four cards for latest vitals,
 * vitals history, lab samples and prescriptions, each with its own text for having nothing to
 * show. The wording of the filled lines comes from helper functions, and nothing is written back.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useState } from 'react';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { PatientEntity } from '../../patients/patient-entity.js';
import { PatientPicker } from '../../patients/ui/patient-picker.js';
import {
  latestVitalsRows,
  overviewPatientText,
  prescriptionLines,
  sampleLine,
  vitalsHistoryLine,
} from '../common/patient-overview-text.js';
import type { PatientOverview } from '../overview-reader.js';
import { ToolCard, ToolCardTitle, ToolPageFrame } from './ai-page-frame.js';

// The lines keep their double blanks.
const LINE = {
  variant: TextStyle.bodySmall,
  sx: { color: AppColors.text, display: 'block', whiteSpace: 'pre-wrap' },
} as const;

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <ToolCard label={title}>
      <ToolCardTitle>{title}</ToolCardTitle>
      <Box>{children}</Box>
    </ToolCard>
  );
}

/**
 * An sx given after the spread replaces the one from LINE as a whole, so LINE.sx is spread in
 * again to keep the colour and the pre-wrap.
 */
function Line({ children, dim = false }: { readonly children: string; readonly dim?: boolean }) {
  return (
    <Typography {...LINE} sx={{ ...LINE.sx, ...(dim ? { opacity: 0.8 } : {}) }}>
      {children}
    </Typography>
  );
}

function Sections({ overview }: { readonly overview: PatientOverview }) {
  // Latest vitals are a single record, tested against null; the other three are lists, tested by
  // length, and are shown in the order they arrive.
  const { latestVitals, vitalsHistory, samples, prescriptions } = overview;
  return (
    <>
      <Section title="Latest vitals">
        {latestVitals === null ? (
          <Line>No vitals recorded</Line>
        ) : (
          latestVitalsRows(latestVitals).map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex' }}>
              <Typography {...LINE} sx={{ ...LINE.sx, width: 80, flexShrink: 0 }}>
                {label}:
              </Typography>
              <Typography {...LINE}>{value}</Typography>
            </Box>
          ))
        )}
      </Section>
      <Section title="Recent vitals history">
        {vitalsHistory.length === 0 ? (
          <Line>No history</Line>
        ) : (
          vitalsHistory.map((reading) => <Line key={reading.id}>{vitalsHistoryLine(reading)}</Line>)
        )}
      </Section>
      <Section title="Recent lab samples">
        {samples.length === 0 ? (
          <Line>No lab samples</Line>
        ) : (
          samples.map((sample) => <Line key={sample.id}>{sampleLine(sample)}</Line>)
        )}
      </Section>
      <Section title="Recent prescriptions">
        {prescriptions.length === 0 ? (
          <Line>No prescriptions</Line>
        ) : (
          prescriptions.map(({ prescription, doctorName, lines }) => {
            // Only the number of prescribed lines goes into the text, not the lines themselves.
            const block = prescriptionLines({
              prescribedAt: prescription.prescribedAt,
              doctorName,
              diagnosis: prescription.diagnosis,
              lineCount: lines.length,
            });
            // Where the diagnosis text is null, its line is left out rather than shown blank.
            return (
              <Box key={prescription.id} sx={{ mb: 1 }}>
                <Line>{block.heading}</Line>
                {block.diagnosis !== null && <Line>{block.diagnosis}</Line>}
                <Line dim>{block.count}</Line>
              </Box>
            );
          })
        )}
      </Section>
    </>
  );
}

/** One choice's load: a remount for every choice, so a late answer for an earlier one is dropped. */
function OverviewSections({ patientId }: { readonly patientId: number }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // With both times at 0 a cached overview is neither reused nor kept, so choosing a patient again
  // reads the current data.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({
      ...trpc.clinics.overview.overview.queryOptions({ patientId }),
      staleTime: 0,
      gcTime: 0,
    }),
  );
  return (
    <LoadStateView state={state} onRetry={reload} loadingLabel="Loading overview">
      {(overview) => <Sections overview={overview} />}
    </LoadStateView>
  );
}

/**
 * Kept outside the component so the picker gets the same function on every render.
 */
const entryText = (patient: PatientEntity) => ({ primary: overviewPatientText(patient) });

/** A read-only summary of one patient's newest readings, samples and prescriptions. */
export function AiPatientOverviewScreen(_props: PageProps<'AiPatientOverviewScreen'>) {
  const [choice, setChoice] = useState<{ readonly patient: PatientEntity; readonly round: number }>();
  // Works from the previous state instead of reading choice, so the callback needs no dependencies
  // and stays the same between renders. Choosing one patient twice gives rounds 1 and 2, so the
  // second choice loads again.
  const choose = useCallback(
    (patient: PatientEntity) => setChoice((last) => ({ patient, round: (last?.round ?? 0) + 1 })),
    [],
  );
  const patientId = choice?.patient.id;
  return (
    <ToolPageFrame title="AI Patient Overview">
      <ToolCard>
        <ToolCardTitle>Select patient</ToolCardTitle>
        <PatientPicker
          label="Patient"
          chosen={choice?.patient}
          onChoose={choose}
          entryText={entryText}
          preselectNewest
        />
      </ToolCard>
      {patientId !== undefined && <OverviewSections key={choice?.round} patientId={patientId} />}
    </ToolPageFrame>
  );
}
