/*
 * Shows a patient's documents, loyalty record and insurance policies as three separate tabs. Each
 * tab runs its own query for the patient ID and draws its card from the data LoadStateView hands
 * to the render function. After a change a tab reads its query again instead of patching the
 * loaded data, so what is on screen comes from the server. Short-lived state, such as a running
 * upload or an open dialog, stays inside the tab.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { localDayMonthYearText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import { pickDocuments, storeDocuments } from './patient-document-uploads.js';
import { AddInsuranceDialog, INSURANCE_TAB_INSURANCE } from './patient-insurance-dialog.js';
import { usePatientCardDialog } from './patient-loyalty-card-dialog.js';
import { FRESH_READ, InfoRow, TabCard } from './patient-tab-frame.js';
import { NONE, orNone } from './patient-text.js';

interface TabProps {
  readonly patientId: number;
}

/**
 * Adding runs in a fixed order: pick, store, read the list again, report. The Add Folder button
 * only shows a message.
 */
export function PatientDocumentsTab({ patientId }: TabProps) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const read = useQuery(trpc.patients.documents.list.queryOptions({ patientId }, FRESH_READ));
  const addDocuments = useMutation(trpc.patients.documents.add.mutationOptions());
  // A flag of its own, since it has to cover the storing and the new read of the list as well; the
  // mutation's pending state would span only the call that adds the uploads.
  const [adding, setAdding] = useState(false);
  // Looked at after the waits in addFiles, so that a tab that has gone by then neither shows a
  // message nor sets state.
  const shown = useShown();

  const addFiles = async () => {
    const files = await pickDocuments();
    // Picking nothing ends here without a message, before the button is disabled.
    if (files.length === 0) return;
    setAdding(true);
    try {
      // The callback attaches the upload IDs to this patient. The returned count decides what
      // follows: 0 skips the new read and says "No files added.", while 2 reads the list again and
      // says "Added 2 file(s).".
      const added = await storeDocuments(files, (uploadIds) =>
        addDocuments.mutateAsync({ patientId, uploadIds }),
      );
      // Awaited so that the message comes after the list has been read again. By default refetch
      // resolves even when the read fails, so the catch below is about storing the files.
      if (added > 0) await read.refetch();
      if (shown.current)
        feedback.showSuccessSnackBar(added === 0 ? 'No files added.' : `Added ${added} file(s).`);
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(failureText(error));
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave Add File
      // disabled.
      if (shown.current) setAdding(false);
    }
  };

  return (
    <LoadStateView query={read}>
      {(documents) => (
        <TabCard
          title="Documents"
          action={
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                disabled={adding}
                startIcon={adding ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
                onClick={() => void addFiles()}
              >
                Add File
              </Button>
              <Button onClick={() => feedback.showSuccessSnackBar('Add Folder')}>Add Folder</Button>
            </Box>
          }
        >
          {documents.length === 0 ? (
            <Typography>No documents. Use Add File or add from Patient Management → Documents.</Typography>
          ) : (
            <List aria-label="Documents">
              {documents.map((document) => (
                <ListItem key={document.id} divider>
                  <ListItemIcon>
                    <DescriptionIcon />
                  </ListItemIcon>
                  <ListItemText primary={document.fileName} secondary={document.description || undefined} />
                </ListItem>
              ))}
            </List>
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * The name is needed only for the card dialog; the figures come from the loyalty query.
 */
export function PatientLoyaltyTab({ patientId, patientName }: TabProps & { readonly patientName: string }) {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const read = useQuery(trpc.patients.loyalty.get.queryOptions({ patientId }, FRESH_READ));
  const card = usePatientCardDialog();
  const generate = async () => {
    // Taken before the dialog opens, to compare the state from before. A missing record counts as
    // having no number.
    const hadNumber = Boolean(read.data?.cardNumber);
    await card.show(patientId, patientName);
    // Only a patient who had no number needs a new read, which picks up one made while the card
    // was shown.
    if (!hadNumber) void read.refetch();
  };
  // The record may be absent: the points then read 0 and the referral row is left out.
  return (
    <LoadStateView query={read}>
      {(record) => (
        <TabCard title="Loyalty & card">
          <InfoRow label="Points balance" value={String(record?.pointsBalance ?? 0)} />
          <InfoRow label="Card number" value={orNone(record?.cardNumber)} />
          {record?.referredByPatientId !== undefined ? (
            <InfoRow label="Referred by patient ID" value={String(record.referredByPatientId)} />
          ) : null}
          <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
            <Button variant="contained" onClick={() => void generate()}>
              Generate / view card
            </Button>
            <Button
              onClick={() => feedback.showSuccessSnackBar('Redeem points at checkout (billing integration)')}
            >
              Redeem points
            </Button>
          </Box>
          {card.outlet}
        </TabCard>
      )}
    </LoadStateView>
  );
}

/**
 * Tests for undefined only, so 0 would still be printed as a date. A policy without either date
 * reads "Valid: — – —".
 */
const dateOrNone = (unixSeconds: number | undefined) =>
  unixSeconds === undefined ? NONE : localDayMonthYearText(unixSeconds);

export function PatientInsuranceTab({ patientId }: TabProps) {
  const trpc = useTRPC();
  const read = useQuery(trpc.billing.policiesOfPatient.queryOptions({ patientId }, FRESH_READ));
  // The dialog is mounted only while this is true, so its inputs start empty each time it is
  // opened.
  const [adding, setAdding] = useState(false);
  // The pre-wrap style keeps the double blanks around the bullet in the policy line, which HTML
  // would otherwise collapse into one.
  return (
    <LoadStateView query={read}>
      {(policies) => (
        <TabCard
          title="Insurance"
          action={
            <Button variant="contained" onClick={() => setAdding(true)}>
              Add insurance
            </Button>
          }
        >
          {policies.length === 0 ? (
            <Typography>No insurance on file. Add insurer and policy for claims.</Typography>
          ) : (
            <List aria-label="Insurance policies">
              {policies.map((policy) => (
                <ListItem key={policy.id} divider>
                  <ListItemText
                    primary={policy.insurerName}
                    secondary={`Policy: ${orNone(policy.policyNumber)}  •  Valid: ${dateOrNone(policy.validFrom)} – ${dateOrNone(policy.validTo)}`}
                    slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
                  />
                </ListItem>
              ))}
            </List>
          )}
          {adding && (
            <AddInsuranceDialog
              patientId={patientId}
              variant={INSURANCE_TAB_INSURANCE}
              onClose={() => {
                // Ignores the saved argument: the list is read again after Cancel too.
                setAdding(false);
                void read.refetch();
              }}
            />
          )}
        </TabCard>
      )}
    </LoadStateView>
  );
}
