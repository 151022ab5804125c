/*
 * Lets the user pick a visit case and then view, add and delete its items of one kind, all inside
 * one card. The selected case id decides which half is shown: the case rows while it is null, the
 * item list once that case's items have loaded. The kind's view supplies the wording and icon, so
 * the same code serves every kind. The items hook is shared by the list and the add dialog, so
 * both work on the same selected case. On narrow layouts a sheet offers a second way to select a
 * case.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { LoadFailedView, LoadingView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors } from '../../kit/theme.js';
import type { CaseItemKind, PatientCaseWithName } from '../patient-case-entity.js';
import { type AnyKindView, caseItemView, casePatientName } from './case-item-kinds.js';
import { CaseRowSheet, useAddItemDialog, useCaseItems } from './case-items.js';
import { shortDate } from './patient-text.js';

const SHEET_FRACTIONS = { initial: 0.35, max: 0.7 } as const;

/** Pick one of the hospital's 200 newest cases, then keep its items of one kind. */
export function CaseItemPageContent({ kind }: { readonly kind: CaseItemKind }) {
  const view = caseItemView(kind);
  const trpc = useTRPC();
  const layout = useResponsiveLayout();
  const narrow = layout.isMobile || layout.isTablet;
  // Read once, when the page opens; adding or deleting items leaves it.
  const cases = useQuery({
    ...trpc.patients.cases.withNames.queryOptions(),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  // Null means no case is picked. Going back from the items resets it, and the case rows return
  // without being read again.
  const [selected, setSelected] = useState<number | null>(null);
  const [sheet, setSheet] = useState<PatientCaseWithName | null>(null);
  // Called with null until a case is picked. The hooks have to stay above the early returns below,
  // because React needs the same hooks in the same order on each render.
  const items = useCaseItems(view, selected);
  const addDialog = useAddItemDialog(view, items);

  if (cases.isPending) return <LoadingView />;
  if (cases.isError) return <LoadFailedView error={cases.error} onRetry={() => void cases.refetch()} />;

  const select = (row: PatientCaseWithName) => {
    // A row without an id can't be selected, since its items couldn't be looked up.
    if (row.case.id !== undefined) setSelected(row.case.id);
  };
  // The case rows stay on screen until the loaded items belong to the selected case. After picking
  // case 12, the list appears only when loadedFor is 12 too, so items of a case opened earlier are
  // never shown under the new one.
  const showingItems = selected !== null && items.loadedFor === selected;

  // The sheet and the add dialog are placed outside the switch between the two halves, so changing
  // halves doesn't unmount them.
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2, mb: 3 }}>
      {showingItems ? (
        <ItemList
          view={view}
          narrow={narrow}
          items={items}
          onBack={() => setSelected(null)}
          onAdd={addDialog.open}
        />
      ) : (
        <CaseRows view={view} narrow={narrow} rows={cases.data} onSelect={select} onSheet={setSheet} />
      )}
      {sheet && (
        <CaseRowSheet row={sheet} onClose={() => setSheet(null)} fractions={SHEET_FRACTIONS}>
          <Typography>Visit: {shortDate(sheet.case.visitDate)}</Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<view.icon />}
            sx={{ mt: 2 }}
            onClick={() => {
              // Closes the sheet first; the row is still at hand for the selection, as this
              // handler keeps the value from its own render.
              setSheet(null);
              select(sheet);
            }}
          >
            View {view.label.toLowerCase()}
          </Button>
        </CaseRowSheet>
      )}
      {addDialog.dialog}
    </Card>
  );
}

/**
 * The two callbacks differ in effect: onSelect leads on to the case's items, while onSheet only
 * opens the sheet for that row.
 */
interface CaseRowsProps {
  readonly view: AnyKindView;
  readonly narrow: boolean;
  readonly rows: readonly PatientCaseWithName[];
  readonly onSelect: (row: PatientCaseWithName) => void;
  readonly onSheet: (row: PatientCaseWithName) => void;
}

/**
 * Only the cards offer the sheet; in the wide list a click selects the case directly. The
 * component holds no state of its own, so the parent decides what follows a tap.
 */
function CaseRows({ view, narrow, rows, onSelect, onSheet }: CaseRowsProps) {
  return (
    <>
      <Typography sx={{ mb: 1 }}>Select a case to view or add {view.label.toLowerCase()}.</Typography>
      {narrow ? (
        rows.map((row) => (
          <ResponsiveTableCard
            key={row.case.id}
            title={casePatientName(row.patientName, row.case.patientId)}
            subtitle={shortDate(row.case.visitDate)}
            onTap={() => onSelect(row)}
            onViewAll={() => onSheet(row)}
          />
        ))
      ) : (
        <List disablePadding aria-label="Cases">
          {rows.map((row) => (
            <ListItemButton key={row.case.id} divider onClick={() => onSelect(row)}>
              <ListItemText
                primary={casePatientName(row.patientName, row.case.patientId)}
                secondary={shortDate(row.case.visitDate)}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </>
  );
}

interface ItemListProps {
  readonly view: AnyKindView;
  readonly narrow: boolean;
  /**
   * Taken from the hook's return type, so this component follows any change to it without a second
   * declaration.
   */
  readonly items: ReturnType<typeof useCaseItems>;
  readonly onBack: () => void;
  readonly onAdd: () => void;
}

/**
 * Expects items that already belong to the selected case, which the parent ensures before
 * rendering it. That is why it has no loading state of its own.
 */
function ItemList({ view, narrow, items, onBack, onAdd }: ItemListProps) {
  // The question's text is given with each ask, because it names the item about to be deleted.
  const removal = useConfirmDialog({ title: 'Delete?', text: '', confirmLabel: 'Delete', destructive: true });
  const remove = async (item: (typeof items.items)[number]) => {
    // Without an id there is nothing to delete by, so the user isn't asked either.
    if (item.id === undefined) return;
    const subtitle = view.pageSubtitle(item);
    // A diagnosis "Malaria" with code B54 is named "Malaria" (B54) in the question. Without a code
    // the brackets are left out, and symptoms and advice never have them.
    const named = `"${view.title(item)}"${subtitle ? ` (${subtitle})` : ''}`;
    // The deletion waits for the answer, and a refusal leaves the item untouched.
    if (await removal.ask(`Delete the ${view.word} ${named}? This cannot be undone.`))
      await items.remove(item.id);
  };
  // An error replaces only the list, so the heading with its back and add buttons stays usable. On
  // narrow layouts the add button names the kind, as in "Add symptom". An undefined or empty
  // subtitle is passed on as null, which drops the second line.
  return (
    <>
      {removal.dialog}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <IconButton aria-label="Back to cases" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {view.label}
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd}>
          {narrow ? `Add ${view.word}` : 'Add'}
        </Button>
      </Box>
      <Divider />
      {items.error !== null ? (
        <Box sx={{ pt: 1 }}>
          <LoadFailedView error={items.error} onRetry={() => void items.reload()} />
        </Box>
      ) : (
        <List disablePadding aria-label={view.label}>
          {items.items.map((item) => (
            <ListItem
              key={item.id}
              divider
              secondaryAction={
                <IconButton aria-label="Delete" onClick={() => void remove(item)}>
                  <DeleteOutlineIcon />
                </IconButton>
              }
            >
              <ListItemText primary={view.title(item)} secondary={view.pageSubtitle(item) || null} />
            </ListItem>
          ))}
        </List>
      )}
    </>
  );
}
