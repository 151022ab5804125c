/*
 * Loads the stored results of one sample, lets the user edit them as rows of three text fields,
 * and sends the whole set in one call. The outer component does the loading; once data is there,
 * ResultLines takes the rows into its own state and edits them there. Each row carries a key made
 * in this module that identifies it while editing and is not sent. After a successful save the
 * review page replaces this one; a failed save keeps the typed rows and shows an error.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { PushedPageFrame, type ReplacePushedPage } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { LabResultEntity } from '../lab-sample-repository.js';
import { LabReviewScreen } from './lab-review-screen.js';

/**
 * One editable row. Its three values are plain strings, since they feed text fields directly; a
 * missing value or unit becomes '' on the way in.
 */
interface Line {
  readonly key: number;
  readonly testName: string;
  readonly value: string;
  readonly unit: string;
}

type Field = 'testName' | 'value' | 'unit';

/**
 * Drives both the order and the width of the inputs: the first two share the free space equally,
 * the unit keeps 80 pixels. Each Field name is also the property that edit writes.
 */
const FIELDS: readonly (readonly [Field, string, { flex: number } | { width: number }])[] = [
  ['testName', 'Test name', { flex: 1 }],
  ['value', 'Value', { flex: 1 }],
  ['unit', 'Unit', { width: 80 }],
];

/**
 * Counts up for as long as the module lives, so a row added later cannot take the key of an
 * existing one, even when their texts are equal.
 */
let nextLineKey = 0;
const lineOf = (testName = '', value = '', unit = ''): Line => {
  nextLineKey += 1;
  return { key: nextLineKey, testName, value, unit };
};

/**
 * A sample with no results still opens with one blank row to type in.
 */
const linesOf = (results: readonly LabResultEntity[]): Line[] =>
  results.length === 0 ? [lineOf()] : results.map((r) => lineOf(r.testName, r.value ?? '', r.unit ?? ''));

export interface LabEnterResultsScreenProps {
  readonly sampleId: number;
  readonly onBack: () => void;
  /** Puts the review page in this page's place once the results are saved. */
  readonly replace: ReplacePushedPage<unknown>;
}

/** The results of one sample typed as lines; saving replaces them and opens the review. */
export function LabEnterResultsScreen({ sampleId, onBack, replace }: LabEnterResultsScreenProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.samples.results.queryOptions({ sampleId }), staleTime: 0 }),
  );
  return (
    <PushedPageFrame title={`Enter results — Sample #${sampleId}`} onBack={onBack}>
      <LoadStateView state={state} onRetry={reload}>
        {(results) => <ResultLines sampleId={sampleId} initial={linesOf(results)} replace={replace} />}
      </LoadStateView>
    </PushedPageFrame>
  );
}

function ResultLines({
  sampleId,
  initial,
  replace,
}: {
  readonly sampleId: number;
  readonly initial: readonly Line[];
  readonly replace: ReplacePushedPage<unknown>;
}) {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const save = useMutation(trpc.lab.samples.saveResults.mutationOptions());
  // Only the first initial is used. The parent builds new rows with new keys whenever it renders
  // its loaded content, and useState ignores them, so typing is kept.
  const [lines, setLines] = useState<readonly Line[]>(initial);

  // Replaces the one row whose key matches and passes the others through unchanged. The updater
  // form works from the latest rows, so quick edits do not overwrite one another.
  const edit = (key: number, field: Field, text: string) =>
    setLines((all) => all.map((line) => (line.key === key ? { ...line, [field]: text } : line)));

  const saveAndReview = async () => {
    try {
      // The await comes before replace, so the review opens only after the results are stored. The
      // rows' keys are stripped here.
      await save.mutateAsync({
        sampleId,
        lines: lines.map(({ testName, value, unit }) => ({ testName, value, unit })),
      });
      if (shown.current) {
        replace((close) => <LabReviewScreen sampleId={sampleId} onClose={() => close()} />);
      }
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };

  return (
    <Box sx={{ p: 2 }}>
      <Card elevation={0} sx={{ bgcolor: AppColors.white, p: 2 }}>
        <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 700, mb: 2 }}>
          Enter results
        </Typography>
        {lines.map((line, index) => (
          <Box
            key={line.key}
            role="group"
            aria-label={`Result ${index + 1}`}
            sx={{ display: 'flex', gap: 1, mb: 1.5 }}
          >
            {FIELDS.map(([field, label, sx]) => (
              <TextField
                key={field}
                label={label}
                size="small"
                value={line[field]}
                onChange={(e) => edit(line.key, field, e.target.value)}
                sx={sx}
              />
            ))}
          </Box>
        ))}
        <Button startIcon={<AddIcon />} onClick={() => setLines((all) => [...all, lineOf()])}>
          Add row
        </Button>
        <Box sx={{ mt: 2 }}>
          <AppPrimaryButton
            label="Save & review"
            loading={save.isPending}
            onPressed={() => void saveAndReview()}
          />
        </Box>
      </Card>
    </Box>
  );
}
