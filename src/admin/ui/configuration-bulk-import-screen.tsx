/*
 * Offers a sample CSV per import kind and runs an import of one chosen file. The file is uploaded
 * first, and the id that gives is passed with the chosen kind to the import call. While that runs,
 * a second query polls the progress and an overlay covers the page. The result then feeds both a
 * snack bar and the card of skipped rows.
 */
import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { pickFile, saveAsDownload, uploadFile } from '../../kit/file-transfer.js';
import { iconDataFromName } from '../../kit/icon-names.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import {
  BULK_IMPORT_KINDS,
  type BulkImportKind,
  type BulkImportResult,
  type BulkImportSampleType,
  bulkImportKind,
  bulkImportOutcome,
  bulkImportProgressText,
  bulkImportSampleFileName,
  bulkImportSampleText,
  FILE_NOT_READ_MESSAGE,
  skippedRowText,
} from '../common/bulk-import-kinds.js';

/**
 * The whole card is one button, so a click anywhere on it saves the sample. The icon is looked up
 * from the name the kind carries.
 */
function SampleCard(props: {
  readonly kind: BulkImportKind;
  readonly disabled: boolean;
  readonly onSave: () => void;
}) {
  const Icon = iconDataFromName(props.kind.icon);
  return (
    <Card sx={{ bgcolor: AppColors.white, width: 220 }}>
      <ButtonBase
        disabled={props.disabled}
        onClick={props.onSave}
        sx={{ width: '100%', p: '12px', gap: '12px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Icon color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{props.kind.label}</Typography>
          <Typography variant={TextStyle.bodySmall}>{props.kind.hint}</Typography>
        </Box>
        <DownloadIcon color="action" />
      </ButtonBase>
    </Card>
  );
}

/** The rows the last run skipped, each with its reason. */
function SkippedRowsCard(props: { readonly result: BulkImportResult }) {
  // The result may come without a list of rows, which counts as an empty one. No card is drawn
  // then, even if the skipped count is above zero.
  const named = props.result.skippedRows ?? [];
  if (named.length === 0) return null;
  // The count can exceed the rows that are named. With 120 skipped and 100 named, the list is
  // followed by "and 20 more row(s) skipped."; with equal numbers that line is left out.
  const more = props.result.skipped - named.length;
  return (
    <Card sx={{ bgcolor: AppColors.white, p: '16px', mt: '24px', maxWidth: 720 }}>
      <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mb: '8px' }}>
        Skipped rows
      </Typography>
      <Box component="ul" aria-label="Skipped rows" sx={{ m: 0, pl: '20px' }}>
        {named.map((skipped) => (
          <li key={skipped.row}>
            <Typography>{skippedRowText(skipped)}</Typography>
          </li>
        ))}
      </Box>
      {more > 0 && <Typography sx={{ mt: '8px' }}>{`and ${more} more row(s) skipped.`}</Typography>}
    </Card>
  );
}

/** Sample files to fill, and a CSV import of one kind into the signed-in user's hospital. */
export function ConfigurationBulkImportScreen() {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  // Read after each wait in the import below, because the user may leave the screen while the
  // upload or the run is still going.
  const shown = useShown();
  const runImport = useMutation(trpc.admin.bulkImport.run.mutationOptions());
  // Used for the import only; the sample cards each carry their own kind and leave this choice
  // alone.
  const [type, setType] = useState<BulkImportSampleType>('patient');
  // Covers the upload as well as the import call, which the mutation's own pending flag would not.
  // It locks the cards, the type and the button, shows the overlay, and switches the progress
  // query on, which then asks again every 500 ms until this is false.
  const [importing, setImporting] = useState(false);
  // Null until a run has succeeded and again from the start of the next one, so the skipped rows
  // on view belong to the latest run.
  const [lastResult, setLastResult] = useState<BulkImportResult | null>(null);
  // The host reports how far the run has got while it runs.
  const progress = useQuery({
    ...trpc.admin.bulkImport.progress.queryOptions(),
    enabled: importing,
    refetchInterval: 500,
  });

  // The sample is built in the browser from the kind's text, so saving it makes no request to the
  // server.
  const saveSample = (kind: BulkImportKind) => {
    const fileName = bulkImportSampleFileName(kind.type);
    saveAsDownload(new Blob([bulkImportSampleText(kind.type)], { type: 'text/csv' }), fileName);
    feedback.showSuccessSnackBar(`${kind.label} sample saved as ${fileName}`);
  };

  const pickAndImport = async () => {
    const file = await pickFile('.csv');
    // Without a file there is nothing to do, and the screen, including the last result, stays as
    // it was.
    if (!file) return;
    // A file of zero bytes is turned down before the upload and before the last result is cleared.
    if (file.size === 0) {
      feedback.showSuccessSnackBar(FILE_NOT_READ_MESSAGE);
      return;
    }
    // Set before the first request, so the controls are locked for the whole run and a second
    // import cannot be started from this screen meanwhile.
    setImporting(true);
    setLastResult(null);
    try {
      const uploaded = await uploadFile(file);
      // The type is the one chosen when the button was pressed. The list is disabled during the
      // run, so it also matches the outcome text worked out from it below.
      const result = await runImport.mutateAsync({ uploadId: uploaded.id, kind: type });
      // Leaving the screen does not cancel the run; only its result and message are dropped here.
      if (!shown.current) return;
      setLastResult(result);
      // A call that succeeds can still describe a failed import, so the colour of the message
      // comes from the outcome and not from the absence of an exception.
      const outcome = bulkImportOutcome(result, type);
      feedback.showSuccessSnackBar(outcome.text, undefined, outcome.failed ? 'error' : 'success');
    } catch (error) {
      // Failures of the upload and of the import call both end here. The last result was already
      // cleared, so no older skipped rows stand beside the message.
      if (shown.current)
        feedback.showSuccessSnackBar(`Import failed: ${failureText(error)}`, undefined, 'error');
    } finally {
      // Runs on success and on failure alike; without it the overlay would stay up and the
      // controls locked.
      if (shown.current) setImporting(false);
    }
  };

  return (
    <RouteScreenLayout title="Bulk Import" icon={UploadFileIcon} routePath="configuration/bulk_import">
      <Box
        sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pb: '24px', position: 'relative' }}
      >
        <Typography sx={{ mb: '16px' }}>
          Download a sample CSV template, fill it with your data, then select the import type and upload your
          CSV.
        </Typography>
        <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mb: '8px' }}>
          Download sample template
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mb: '24px' }}>
          {BULK_IMPORT_KINDS.map((kind) => (
            <SampleCard key={kind.type} kind={kind} disabled={importing} onSave={() => saveSample(kind)} />
          ))}
        </Box>
        <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mb: '8px' }}>
          Import type
        </Typography>
        <TextField
          select
          label="Import type"
          value={type}
          disabled={importing}
          onChange={(event) => setType(bulkImportKind(event.target.value as BulkImportSampleType).type)}
          sx={{ minWidth: 240, mb: '24px' }}
        >
          {BULK_IMPORT_KINDS.map((kind) => (
            <MenuItem key={kind.type} value={kind.type}>
              {kind.label}
            </MenuItem>
          ))}
        </TextField>
        <Typography component="h2" variant={TextStyle.titleMedium} sx={{ fontWeight: 600, mb: '8px' }}>
          Upload your file
        </Typography>
        <Button
          variant="contained"
          startIcon={<UploadFileIcon />}
          disabled={importing}
          onClick={() => void pickAndImport()}
        >
          Choose CSV file and import
        </Button>
        {lastResult && <SkippedRowsCard result={lastResult} />}
      </Box>
      {importing && (
        <Box
          role="status"
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            // Lifts the overlay to the theme's layer for modals, above app bars and drawers. In
            // the default theme snack bars lie higher still, so messages stay readable.
            zIndex: (theme) => theme.zIndex.modal,
          }}
        >
          <Card sx={{ p: '24px', display: 'flex', alignItems: 'center', gap: '16px' }}>
            <CircularProgress aria-hidden />
            <Box>
              <Typography>Importing…</Typography>
              {importing && progress.data && (
                <Typography variant={TextStyle.bodySmall}>{bulkImportProgressText(progress.data)}</Typography>
              )}
            </Box>
          </Card>
        </Box>
      )}
    </RouteScreenLayout>
  );
}
