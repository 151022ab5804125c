/*
 * Shows a single visit case with a tab for each kind of item recorded under it. The screen reads
 * the case itself first and shows the tabs only once it is found. The chosen tab picks a view,
 * which supplies the labels, texts and icon, so one content component serves all the kinds. That
 * component loads, adds and removes items through shared hooks, and asks for confirmation before a
 * removal. The patient's own page can be pushed on top from the title bar.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import type { CaseItem } from '../patient-case-entity.js';
import { type AnyKindView, CASE_ITEM_ORDER, caseItemView, visitDateText } from './case-item-kinds.js';
import { useAddItemDialog, useCaseItems } from './case-items.js';
import { usePatientPushes } from './patient-pushes.js';

export interface PatientCaseDetailProps extends RoutePageProps {
  readonly caseId: number;
  readonly patientId: number;
  /**
   * When absent, the title names the case by its id instead.
   */
  readonly patientName?: string | undefined;
  readonly onBack: () => void;
}

/**
 * Built once when the module loads. A tab's number is its position here, so 0 is symptoms and 3 is
 * advice, following the key order of the views table.
 */
const TAB_VIEWS: readonly AnyKindView[] = CASE_ITEM_ORDER.map(caseItemView);

/** One visit case, its symptoms, diagnoses, treatments and advice on four tabs. */
export function PatientCaseDetailScreen(props: PatientCaseDetailProps) {
  // What remains in route goes on to the pages pushed from here, without this screen's own onBack.
  const { caseId, patientName, onBack, ...route } = props;
  const trpc = useTRPC();
  const pushes = usePatientPushes(route);
  const [tab, setTab] = useState(0);
  // Reads the case again at each opening and keeps nothing in the cache afterwards, so an earlier
  // visit's copy is not shown.
  const read = useQuery({ ...trpc.patients.cases.get.queryOptions({ id: caseId }), staleTime: 0, gcTime: 0 });
  // Turns a null answer into undefined, leaving one value that means there is no case to show.
  const found = read.data ?? undefined;

  // Tests the data before the error, so a case already on screen stays there if a later refetch
  // fails. Without data there are three outcomes: a failure with a retry, a request still running,
  // or an answer that holds no case.
  if (!found) {
    return (
      <PushedPageFrame title="Case" onBack={onBack}>
        {read.isError ? (
          <Box sx={{ p: 3 }}>
            <LoadFailedView error={read.error} onRetry={() => void read.refetch()} />
          </Box>
        ) : read.isPending ? (
          <LoadingView />
        ) : (
          <Typography sx={{ textAlign: 'center', py: 6 }}>Case not found</Typography>
        )}
      </PushedPageFrame>
    );
  }

  // Indexing an array may give undefined as far as types go, so symptoms, the first tab, stands
  // in.
  const view = TAB_VIEWS[tab] ?? caseItemView('symptoms');
  // For example "Ann · 2024-03-07", or "Case #12 · 2024-03-07" when no name was passed.
  const title = `${patientName ?? `Case #${caseId}`} · ${visitDateText(found.visitDate)}`;
  // The key on the tab content makes React mount it anew for each kind. Without it, a pending
  // removal or the loaded items of one tab would carry over to the next. The patient button uses
  // the id from the case that was read, not the one in the props.
  return (
    <PushedPageFrame
      title={title}
      onBack={onBack}
      actions={
        <Tooltip title="View patient">
          <IconButton aria-label="View patient" onClick={() => void pushes.openDetails(found.patientId)}>
            <PersonIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Tabs
        value={tab}
        onChange={(_event, index: number) => setTab(index)}
        variant="fullWidth"
        sx={{ bgcolor: AppColors.white }}
      >
        {TAB_VIEWS.map(({ kind, label, icon: Icon }) => (
          <Tab key={kind} label={label} icon={<Icon />} iconPosition="start" />
        ))}
      </Tabs>
      <CaseTabContent key={view.kind} view={view} caseId={caseId} />
      {pushes.outlet}
    </PushedPageFrame>
  );
}

/**
 * The items of one kind for one case, with their add dialog and removal question. It counts on
 * being mounted anew when the kind changes.
 */
function CaseTabContent({ view, caseId }: { readonly view: AnyKindView; readonly caseId: number }) {
  const items = useCaseItems(view, caseId, 'Removed.');
  const addDialog = useAddItemDialog(view, items);
  // Doubles as the dialog's open flag: null means closed, an item means its removal is being asked
  // about.
  const [removing, setRemoving] = useState<CaseItem | null>(null);

  const body = () => {
    if (items.loading) return <LoadingView />;
    if (items.error !== null)
      return <LoadFailedView error={items.error} onRetry={() => void items.reload()} />;
    // Checked after loading and error, since an empty list in either of those states doesn't mean
    // that nothing was recorded.
    if (items.items.length === 0) {
      return (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
          No {view.word} yet.
        </Typography>
      );
    }
    // An item without an id can't be removed, so its button does nothing. A missing or empty
    // subtitle becomes null, which leaves out the second line.
    return (
      <List disablePadding aria-label={view.label}>
        {items.items.map((item) => (
          <Card key={item.id} component="li" sx={{ mb: 1, bgcolor: AppColors.white }}>
            <ListItem
              component="div"
              secondaryAction={
                <Tooltip title="Remove">
                  <IconButton aria-label="Remove" onClick={() => item.id !== undefined && setRemoving(item)}>
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemText primary={view.title(item)} secondary={view.caseSubtitle(item) || null} />
            </ListItem>
          </Card>
        ))}
      </List>
    );
  };

  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" startIcon={<AddIcon />} onClick={addDialog.open} sx={{ mb: 2 }}>
        Add {view.word}
      </Button>
      {body()}
      {addDialog.dialog}
      <Dialog open={removing !== null} onClose={() => setRemoving(null)} aria-labelledby="remove-item-title">
        <DialogTitle id="remove-item-title">Remove?</DialogTitle>
        <DialogContent>
          <DialogContentText>Remove this item?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRemoving(null)}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              // The id is taken from the item this render shows, then the dialog closes at once
              // and the removal runs on without being awaited. Cancelling or dismissing the dialog
              // only clears the item.
              const id = removing?.id;
              setRemoving(null);
              if (id !== undefined) void items.remove(id);
            }}
          >
            Remove
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
