/*
 * Loads visit cases together with their patients' names and shows them as cards on narrow layouts
 * and as a list on wide ones. Loading goes by hand through the query client into one state object:
 * on mount, on retry and after a case was saved. A row opens its case as a pushed page, on narrow
 * layouts also by way of a sheet with more details. Adding runs through a patient count, a dialog,
 * the mutation and then a reload. A failed load replaces the list, while a failed add is reported
 * in a snack bar.
 */
import AddIcon from '@mui/icons-material/Add';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import type { PatientCaseWithName } from '../patient-case-entity.js';
import { PatientCaseDetailScreen } from './case-detail-screen.js';
import { casePatientName, visitDateText } from './case-item-kinds.js';
import { CaseRowSheet } from './case-items.js';
import { NewCaseDialog, type NewCaseDraft } from './case-new-dialog.js';
import { DetailLine } from './detail-sheet.js';

const SHEET_FRACTIONS = { initial: 0.45, min: 0.3, max: 0.8 } as const;

/**
 * Kept as one object so that rows, loading flag and error change in a single update. Rendering
 * looks at loading first, then at the error, and only then at the rows.
 */
interface ListState {
  /**
   * Survives a failed reload, although the error view hides the rows until a retry succeeds.
   */
  readonly cases: readonly PatientCaseWithName[];
  readonly loading: boolean;
  /**
   * Null means no failure; any string, whatever its text, brings up the error view.
   */
  readonly error: string | null;
}

/** The hospital's 200 newest visit cases; opens one, records a new one. */
export function PatientAllCasesContent(props: RoutePageProps) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const layout = useResponsiveLayout();
  // Phones and tablets share the card layout with stacked controls.
  const narrow = layout.isMobile || layout.isTablet;
  const { push, outlet } = usePushedPages();
  const [state, setState] = useState<ListState>({ cases: [], loading: true, error: null });
  const [sheet, setSheet] = useState<PatientCaseWithName | null>(null);
  const [adding, setAdding] = useState(false);
  const addCase = useMutation(trpc.patients.cases.add.mutationOptions());
  // False once the component has gone, so that a late answer is dropped instead of being written
  // to state.
  const shown = useRef(true);

  // Memoised because the effect below depends on it. With a new function on each render, each
  // state change would start another load, and that load would change the state again. Failures
  // end up in the state and not in a rejection, so callers can drop the promise.
  const load = useCallback(async () => {
    // The old rows stay in the state, but the loading view takes their place until the answer
    // comes.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      // A staleTime of 0 makes each call ask the server, which the reload after adding a case
      // relies on; a cached answer would lack the new row.
      const cases = await queryClient.fetchQuery(
        trpc.patients.cases.withNames.queryOptions(undefined, { staleTime: 0, gcTime: 0 }),
      );
      if (shown.current) setState({ cases, loading: false, error: null });
    } catch (error) {
      if (shown.current) setState((s) => ({ ...s, loading: false, error: errorText(error) }));
    }
  }, [queryClient, trpc]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false and the effect can run more than once
    // for the same component, as under React's strict mode or when load changes.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const openCase = (row: PatientCaseWithName) => {
    const caseId = row.case.id;
    // The id is optional in the type, and a row without one has nothing to open.
    if (caseId === undefined) return;
    // The page's own props are passed on, with the case's values added. The promise of the pushed
    // page is dropped, so returning from a case doesn't reload the list.
    void push<void>((close) => (
      <PatientCaseDetailScreen
        {...props}
        caseId={caseId}
        patientId={row.case.patientId}
        patientName={row.patientName}
        onBack={() => close()}
      />
    ));
  };

  // A case needs a patient to belong to, so the dialog opens only if the hospital has at least
  // one.
  const startAdding = async () => {
    try {
      // Asked afresh at each press, so a patient added a moment ago counts and the dialog isn't
      // refused on an old zero.
      const count = await queryClient.fetchQuery(trpc.patients.count.queryOptions({}, { staleTime: 0 }));
      if (count === 0) feedback.showSuccessSnackBar('Add patients first.');
      else setAdding(true);
    } catch (error) {
      feedback.showSuccessSnackBar(failureText(error));
    }
  };

  // Runs after the dialog has closed, with the draft the dialog handed over.
  const save = async (draft: NewCaseDraft) => {
    try {
      await addCase.mutateAsync({
        patientId: draft.patientId,
        visitDate: draft.visitDate,
        chiefComplaint: draft.chiefComplaint,
        notes: draft.notes,
      });
    } catch (error) {
      feedback.showSuccessSnackBar(failureText(error));
      // Stops here so that a failed add neither reloads the list nor reports a saved case.
      return;
    }
    // Awaited so that the message comes after the list has been read again, not while the loading
    // view is showing.
    await load();
    feedback.showSuccessSnackBar('Case saved.');
  };

  const body = () => {
    if (state.loading) return <LoadingView />;
    // Compared with null so that an empty error text still counts as a failure.
    if (state.error !== null) return <LoadFailedView error={state.error} onRetry={() => void load()} />;
    return (
      <Card sx={{ bgcolor: AppColors.white, p: 2, mb: 3 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            alignItems: narrow ? 'stretch' : 'center',
            gap: 1,
            mb: 1,
          }}
        >
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{state.cases.length} case(s)</Typography>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => void startAdding()}
            fullWidth={narrow}
          >
            Add case
          </Button>
        </Box>
        <Divider />
        {narrow ? (
          <Box sx={{ pt: 1 }}>
            {state.cases.map((row) => (
              <ResponsiveTableCard
                key={row.case.id}
                title={casePatientName(row.patientName, row.case.patientId)}
                subtitle={visitDateText(row.case.visitDate)}
                detail={row.case.chiefComplaint ?? null}
                trailing={<Button onClick={() => openCase(row)}>Open</Button>}
                onTap={() => openCase(row)}
                onViewAll={() => setSheet(row)}
              />
            ))}
          </Box>
        ) : (
          <List disablePadding aria-label="Cases">
            {state.cases.map((row) => (
              <ListItemButton key={row.case.id} divider onClick={() => openCase(row)}>
                <ListItemAvatar>
                  <Avatar>
                    <FolderIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={casePatientName(row.patientName, row.case.patientId)}
                  secondary={
                    visitDateText(row.case.visitDate) +
                    (row.case.chiefComplaint ? ` · ${row.case.chiefComplaint}` : '')
                  }
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Card>
    );
  };

  // The sheet, the dialog and the outlet for pushed pages sit beside the body, not inside it. They
  // stay mounted while a reload swaps the list for the loading view.
  return (
    <>
      {body()}
      {sheet && (
        <CaseRowSheet row={sheet} onClose={() => setSheet(null)} fractions={SHEET_FRACTIONS}>
          <DetailLine label="Visit date" value={visitDateText(sheet.case.visitDate)} />
          {sheet.case.chiefComplaint && (
            <DetailLine label="Chief complaint" value={sheet.case.chiefComplaint} />
          )}
          {sheet.case.notes && <DetailLine label="Notes" value={sheet.case.notes} />}
          <Button
            variant="contained"
            fullWidth
            startIcon={<FolderOpenIcon />}
            sx={{ mt: 2 }}
            onClick={() => {
              setSheet(null);
              // The constant still holds the tapped row, because clearing the state only takes
              // effect in the next render.
              openCase(sheet);
            }}
          >
            Open case
          </Button>
        </CaseRowSheet>
      )}
      {adding && (
        <NewCaseDialog
          onClose={(draft) => {
            // Closes for a cancel and a save alike; only a save brings a draft.
            setAdding(false);
            if (draft) void save(draft);
          }}
        />
      )}
      {outlet}
    </>
  );
}
