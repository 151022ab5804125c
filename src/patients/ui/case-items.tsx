import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { errorText, failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { CaseItem, CaseItemKind, PatientCaseWithName } from '../patient-case-entity.js';
import { type AnyKindView, casePatientName, itemDraftOf } from './case-item-kinds.js';
import { DetailSheet, type SheetFractions } from './detail-sheet.js';

interface ItemsState {
  readonly items: readonly CaseItem[];
  /** The case the items are of; none until its first read ends. */
  readonly loadedFor: number | null;
  readonly loading: boolean;
  readonly error: string | null;
}

export interface CaseItems extends ItemsState {
  readonly reload: () => Promise<void>;
  /** Stores the dialog's texts and reloads; false when the first field was blank. */
  readonly add: (texts: readonly string[]) => Promise<void>;
  readonly remove: (itemId: number) => Promise<void>;
}

/**
 * The items of one kind on a case: read when the case is given, again after each add or
 * delete. A failed add or delete is reported as "Error: " and its text and the list stays.
 * Reads that end after the case changed or the page closed are dropped.
 */
export function useCaseItems(view: AnyKindView, caseId: number | null, removedMessage?: string): CaseItems {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const [state, setState] = useState<ItemsState>({
    items: [],
    loadedFor: null,
    loading: caseId !== null,
    error: null,
  });
  const generation = useRef(0);
  const addItem = useMutation(trpc.patients.cases.addItem.mutationOptions());
  const deleteItem = useMutation(trpc.patients.cases.deleteItem.mutationOptions());
  const kind: CaseItemKind = view.kind;

  const reload = useCallback(async () => {
    if (caseId === null) return;
    generation.current += 1;
    const mine = generation.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const items = await queryClient.fetchQuery(
        trpc.patients.cases.items.queryOptions({ kind, caseId }, { staleTime: 0, gcTime: 0 }),
      );
      if (mine === generation.current) setState({ items, loadedFor: caseId, loading: false, error: null });
    } catch (error) {
      if (mine === generation.current)
        setState((s) => ({ ...s, loadedFor: caseId, loading: false, error: errorText(error) }));
    }
  }, [caseId, kind, queryClient, trpc]);

  useEffect(() => {
    setState({ items: [], loadedFor: null, loading: caseId !== null, error: null });
    void reload();
    return () => {
      generation.current += 1;
    };
  }, [caseId, reload]);

  const add = async (texts: readonly string[]) => {
    if (caseId === null) return;
    const input = itemDraftOf(kind, caseId, texts);
    if (!input) return;
    try {
      await addItem.mutateAsync(input as Parameters<typeof addItem.mutateAsync>[0]);
    } catch (error) {
      feedback.showSuccessSnackBar(failureText(error));
      return;
    }
    await reload();
    feedback.showSuccessSnackBar(view.addedMessage);
  };

  const remove = async (itemId: number) => {
    try {
      await deleteItem.mutateAsync({ kind, id: itemId });
    } catch (error) {
      feedback.showSuccessSnackBar(failureText(error));
      return;
    }
    await reload();
    if (removedMessage) feedback.showSuccessSnackBar(removedMessage);
  };

  return { ...state, reload, add, remove };
}

export interface AddCaseItemDialogProps {
  readonly view: AnyKindView;
  readonly open: boolean;
  /** The texts on "Save"; none on "Cancel" or a dismissal. */
  readonly onClose: (texts?: readonly string[]) => void;
}

/** The kind's add dialog: its fields, "Cancel" and "Save". */
export function AddCaseItemDialog({ view, open, onClose }: AddCaseItemDialogProps) {
  const [texts, setTexts] = useState<readonly string[]>([]);
  useEffect(() => {
    if (open) setTexts(view.fields.map(() => ''));
  }, [open, view]);
  const titleId = `add-${view.kind}-title`;
  return (
    <Dialog open={open} onClose={() => onClose()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Add {view.word}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {view.fields.map((field, index) => (
            <TextField
              key={field.name}
              label={field.label}
              value={texts[index] ?? ''}
              onChange={(event) =>
                setTexts((current) => current.map((text, i) => (i === index ? event.target.value : text)))
              }
              multiline={field.lines > 1}
              maxRows={field.lines}
              autoFocus={index === 0}
              fullWidth
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(texts)}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The kind's add dialog over a list of items: `open` shows it, "Save" stores the texts. */
export function useAddItemDialog(
  view: AnyKindView,
  items: CaseItems,
): { open: () => void; dialog: ReactNode } {
  const [adding, setAdding] = useState(false);
  const dialog = (
    <AddCaseItemDialog
      view={view}
      open={adding}
      onClose={(texts) => {
        setAdding(false);
        if (texts) void items.add(texts);
      }}
    />
  );
  return { open: () => setAdding(true), dialog };
}

export interface CaseRowSheetProps {
  readonly row: PatientCaseWithName;
  readonly fractions: SheetFractions;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A case row's detail sheet, titled by the row's patient. */
export function CaseRowSheet({ row, fractions, onClose, children }: CaseRowSheetProps) {
  return (
    <DetailSheet
      open
      onClose={onClose}
      title={casePatientName(row.patientName, row.case.patientId)}
      fractions={fractions}
    >
      {children}
    </DetailSheet>
  );
}
