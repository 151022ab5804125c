/*
 * Lets the user pick a patient and then lists, adds, opens and deletes that patient's documents.
 * One `selection` value decides the view: null shows the pick list, otherwise the documents of the
 * patient in it. Adding and deleting both end in selectPatient, which fetches the list anew and
 * replaces the selection, so the screen shows what the server holds. Late answers check `shown`
 * before they touch state.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderIcon from '@mui/icons-material/Folder';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText, failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { fetchDownload, openInBrowser } from '../../kit/file-transfer.js';
import { iconDataFromName } from '../../kit/icon-names.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { useShown } from '../../kit/use-page-load.js';
import type { ShownPatientDocument } from '../patient-documents-service.js';
import type { PatientEntity } from '../patient-entity.js';
import { DetailSheet } from './detail-sheet.js';
import { pickDocuments, storeDocuments } from './patient-document-uploads.js';
import { PatientPageCard, PatientPageProgress } from './patient-page-card.js';
import { PatientPickList } from './patient-pick-list.js';
import { usePatientPages } from './use-patient-pages.js';

const SHEET_FRACTIONS = { initial: 0.35, max: 0.7 } as const;

/** A chosen patient's documents, in its page frame. */
export function PatientManagementDocumentsScreen() {
  // The path names the same module and sub-route as the documents page in patientsManifest.
  return (
    <RouteScreenLayout
      title="Documents"
      icon={iconDataFromName('folder')}
      routePath="patient_management/documents"
    >
      <PatientDocumentsContent />
    </RouteScreenLayout>
  );
}

/**
 * The patient and the documents are kept and replaced together, so a list cannot end up beside
 * another patient's id.
 */
interface Selection {
  readonly patientId: number;
  readonly documents: readonly ShownPatientDocument[];
}

function PatientDocumentsContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const layout = useResponsiveLayout();
  // Phones and tablets share one layout: the heading and the button stack, and the button takes
  // the full width with a longer label.
  const narrow = layout.isMobile || layout.isTablet;
  const pages = usePatientPages();
  const [selection, setSelection] = useState<Selection | null>(null);
  // The patient whose detail sheet is open over the pick list. It is apart from `selection`
  // because looking at the sheet does not choose the patient yet.
  const [sheet, setSheet] = useState<PatientEntity | null>(null);
  const [adding, setAdding] = useState(false);
  const shown = useShown();
  const addDocuments = useMutation(trpc.patients.documents.add.mutationOptions());
  const openDocument = useMutation(trpc.patients.documents.open.mutationOptions());
  const removeDocument = useMutation(trpc.patients.documents.remove.mutationOptions());
  const removal = useConfirmDialog({ title: 'Delete?', text: '', confirmLabel: 'Delete', destructive: true });
  const report = (error: unknown) => feedback.showSuccessSnackBar(failureText(error));

  // Serves both to open a patient and to reload after a change. It catches its own errors, so
  // callers carry on after a failed reload, and the previous selection then stays as it was. With
  // both times at 0, each call asks the server and leaves no lasting copy in the cache.
  const selectPatient = async (patientId: number) => {
    try {
      const documents = await queryClient.fetchQuery(
        trpc.patients.documents.list.queryOptions({ patientId }, { staleTime: 0, gcTime: 0 }),
      );
      // Set when the answer is in, so the pick list stays visible while the documents load.
      if (shown.current) setSelection({ patientId, documents });
    } catch (error) {
      if (shown.current) report(error);
    }
  };

  const add = async (patientId: number) => {
    // The picker runs before `adding` is set, so the button does not show as busy while the user
    // browses; cancelling gives an empty list and ends here.
    const files = await pickDocuments();
    if (files.length === 0) return;
    setAdding(true);
    try {
      // Files without a name and uploads that fail drop out before the callback runs, and it does
      // not run when none is left. With three files picked and one upload failed, the server gets
      // two ids, and the message shows the number it says it added.
      const added = await storeDocuments(files, (uploadIds) =>
        addDocuments.mutateAsync({ patientId, uploadIds }),
      );
      // Reloads before the message, so the new documents are listed by the time it appears.
      await selectPatient(patientId);
      feedback.showSuccessSnackBar(
        added === 0 ? 'No documents could be added.' : `Added ${added} document(s).`,
      );
    } catch (error) {
      report(error);
    } finally {
      // Runs after a failure too, otherwise the button would stay disabled until the screen is
      // opened again.
      if (shown.current) setAdding(false);
    }
  };

  const open = async (document: ShownPatientDocument) => {
    if (document.id === undefined) return;
    try {
      // Opening takes two steps: the server prepares a download and returns its id, then the file
      // is fetched by that id and opened under its own name.
      const { downloadId } = await openDocument.mutateAsync({ id: document.id });
      openInBrowser(await fetchDownload(downloadId), document.fileName);
    } catch (error) {
      feedback.showSuccessSnackBar(errorText(error));
    }
  };

  const remove = async (document: ShownPatientDocument, patientId: number) => {
    if (document.id === undefined) return;
    // Nothing is sent until the user confirms; the question names the file because rows can look
    // alike.
    if (!(await removal.ask(`Delete the document "${document.fileName}"? This cannot be undone.`))) return;
    try {
      await removeDocument.mutateAsync({ id: document.id });
      // The patient id is the one the row was drawn with, so the reload returns to the same
      // patient's list.
      await selectPatient(patientId);
      feedback.showSuccessSnackBar('Document removed.');
    } catch (error) {
      report(error);
    }
  };

  const choose = (patient: PatientEntity) => {
    // A patient without an id has no documents to ask for, so the choice is ignored.
    if (patient.id !== undefined) void selectPatient(patient.id);
  };

  // The full-page progress is for the first load alone. Once patients are listed or one is chosen,
  // a further load leaves the page in place.
  if (pages.loading && pages.patients.length === 0 && selection === null) {
    return <PatientPageProgress />;
  }

  // The open button appears just for documents with a stored name. The second line of a row is the
  // description, or else "File attached" when there is a stored name; an empty description still
  // counts as one, since `??` steps in for null and undefined alone.
  return (
    <PatientPageCard>
      {removal.dialog}
      {selection === null ? (
        <PatientPickList
          pages={pages}
          narrow={narrow}
          prompt="Select a patient to view or add documents."
          testId="documents-patients"
          onChoose={choose}
          onViewAll={setSheet}
        />
      ) : (
        <>
          <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1, mb: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, gap: 1 }}>
              <IconButton aria-label="Back" onClick={() => setSelection(null)}>
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6">Documents</Typography>
            </Box>
            <Button
              variant="contained"
              startIcon={adding ? <CircularProgress size={16} color="inherit" aria-hidden /> : <AddIcon />}
              disabled={adding}
              fullWidth={narrow}
              onClick={() => void add(selection.patientId)}
            >
              {narrow ? 'Add document' : 'Add'}
            </Button>
          </Box>
          <Divider />
          <List sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="documents-list">
            {selection.documents.map((document) => (
              <ListItem
                key={document.id}
                divider
                secondaryAction={
                  <>
                    {document.storedName ? (
                      <Tooltip title="Open">
                        <IconButton aria-label="Open" onClick={() => void open(document)}>
                          <OpenInNewIcon />
                        </IconButton>
                      </Tooltip>
                    ) : null}
                    <Tooltip title="Delete">
                      <IconButton
                        aria-label="Delete"
                        onClick={() => void remove(document, selection.patientId)}
                      >
                        <DeleteOutlineIcon />
                      </IconButton>
                    </Tooltip>
                  </>
                }
              >
                <ListItemIcon>
                  <DescriptionIcon />
                </ListItemIcon>
                <ListItemText
                  primary={document.fileName}
                  secondary={
                    document.description ??
                    (document.storedName ? (
                      <Typography component="span" variant="caption" sx={{ color: 'text.secondary' }}>
                        File attached
                      </Typography>
                    ) : undefined)
                  }
                />
              </ListItem>
            ))}
          </List>
        </>
      )}
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={sheet.name} fractions={SHEET_FRACTIONS}>
          {sheet.phone ? <Typography>{sheet.phone}</Typography> : null}
          <Button
            variant="contained"
            fullWidth
            startIcon={<FolderIcon />}
            sx={{ mt: 2 }}
            onClick={() => {
              // Closing the sheet first does not lose the patient: `sheet` keeps the value of this
              // render, so the next line still passes the right one.
              setSheet(null);
              choose(sheet);
            }}
          >
            View documents
          </Button>
        </DetailSheet>
      )}
    </PatientPageCard>
  );
}
