/*
 * Pages through admissions and offers actions on each row: opening the file, showing a label,
 * deleting. usePagedList fetches by offset, and its state feeds BedListLayout, which receives the
 * same text helpers for columns, cards and detail sheets. Two dialogs sit beside the list: the
 * label dialog, open while the label state holds text, and the confirmation that useRowDelete
 * returns. The delete helper is given the list's reload so that removed rows can disappear.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import HotelIcon from '@mui/icons-material/Hotel';
import LabelIcon from '@mui/icons-material/Label';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { dueOrCreditText } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { useBedNav } from '../../kit/page/bed-nav-scope.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PagedListFooter, pagedListState, usePagedList } from '../../kit/paged-list.js';
import { useShown } from '../../kit/use-page-load.js';
import type { AdmissionWithDue } from '../admission-repository.js';
import { BILL_TAB_INDEX } from './admission-file-layout.js';
import {
  admissionBedLabel,
  admissionLabelText,
  admittedText,
  dischargedText,
} from './admission-list-text.js';
import { type BedListAction, BedListLayout } from './bed-list-layout.js';
import { useRowDelete } from './use-row-delete.js';

/**
 * Paired with || rather than ?? in the cells below, so an empty name shows the dash as well as a
 * missing one.
 */
const DASH = '—';
export const LABEL_COPIED = 'Label copied. Paste into a label printer or document.';

/** The label of one stay, shown to be selected or copied; nothing is sent to a printer. */
function LabelDialog({ text, onClose }: { readonly text: string; readonly onClose: () => void }) {
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const shown = useShown();
  const copy = async () => {
    try {
      // The browser can reject this, for instance when clipboard permission is denied, and
      // navigator.clipboard is undefined on an insecure origin. Both cases land in the catch, and
      // the dialog stays open so the text can still be selected by hand.
      await navigator.clipboard.writeText(text);
      // If the dialog was closed during the write, the copy stands but the message is dropped and
      // onClose is not called a second time.
      if (!shown.current) return;
      showSuccessSnackBar(LABEL_COPIED);
      onClose();
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  // The label sits in a pre element with pre-wrap, which keeps its line breaks and still wraps
  // long lines to the dialog's width.
  return (
    <Dialog open onClose={onClose} aria-labelledby="admission-label-title">
      <DialogTitle id="admission-label-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LabelIcon />
        Bed / Patient Label
      </DialogTitle>
      <DialogContent>
        <Box
          component="pre"
          aria-label="Label text"
          sx={{ fontFamily: 'monospace', fontSize: 13, userSelect: 'text', m: 0, whiteSpace: 'pre-wrap' }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
        <Button variant="contained" onClick={() => void copy()}>
          Copy label
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Every stay of the hospital, newest first, a hundred at a time, with its due from its service lines. */
export function AllAdmissionsScreen(_props: PageProps<'AllAdmissionsScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const nav = useBedNav();
  const formatAmount = useFormatAmount();
  const remove = useMutation(trpc.wards.admissions.delete.mutationOptions());
  // Holds the finished text, not the row, so an open label does not change when the list reloads.
  // Null means closed.
  const [label, setLabel] = useState<string | null>(null);
  // staleTime 0 keeps a page cached before a deletion from being served again on reload, which
  // would bring the deleted row back.
  const list = usePagedList('all', (offset) =>
    queryClient.fetchQuery({ ...trpc.wards.admissions.page.queryOptions({ offset }), staleTime: 0 }),
  );
  const deletion = useRowDelete('Delete admission?', list.reload);
  // Shared by the column, the card and the sheet, so the three agree. dueOrCreditText picks the
  // wording and gets the currency formatter from here, as that one comes from a hook.
  const due = (row: AdmissionWithDue) => dueOrCreditText(row.dueCents, (cents) => formatAmount(cents));

  // The index selects the tab the file opens on: 0 for the first, BILL_TAB_INDEX for the bill.
  // Taking the latter from the layout module keeps the button right if the tabs are reordered
  // there.
  const openFile = (admissionId: number, initialTabIndex: number) =>
    nav.onOpenAdmission(admissionId, { initialTabIndex });
  // Builds a row's buttons in display order. A row with an id gets four; one without gets two, as
  // there is no file to open.
  const actions = (row: AdmissionWithDue): BedListAction[] => {
    const id = row.id;
    const file: BedListAction[] =
      id === undefined
        ? []
        : [
            {
              label: 'All Details',
              icon: DescriptionIcon,
              tone: 'success',
              onClick: () => openFile(id, 0),
            },
            {
              label: 'Bill Details',
              icon: ReceiptLongIcon,
              tone: 'primary',
              onClick: () => openFile(id, BILL_TAB_INDEX),
            },
          ];
    return [
      ...file,
      {
        label: 'Label Print',
        icon: LabelIcon,
        tone: 'primary',
        // Built on click from the row already loaded, so showing a label needs no request.
        onClick: () => setLabel(admissionLabelText(row)),
      },
      {
        label: 'Delete',
        icon: DeleteIcon,
        tone: 'error',
        iconOnly: true,
        onClick: () => {
          // The button is present even on a row without an id, so the check has to happen here; it
          // also narrows id to a number for the mutation.
          if (id === undefined) return;
          // An empty name falls back too: '' gives "Delete admission for patient? This cannot be
          // undone."
          const name = row.patientName || 'patient';
          // The removal is handed over as a function, so no request starts until the helper calls
          // it; calling mutateAsync directly here would delete before the question was answered.
          void deletion.run(`Delete admission for ${name}? This cannot be undone.`, () =>
            remove.mutateAsync({ id }),
          );
        },
      },
    ];
  };

  // The layout is generic, so the texts, actions and footer are passed in. deletion.dialog has to
  // be rendered here because the hook merely returns it; without it the confirmation would have no
  // place on the screen.
  return (
    <>
      <BedListLayout
        icon={HotelIcon}
        title="All Admissions"
        breadcrumb="Home / All Admissions"
        addLabel="Add New Admission"
        onAdd={nav.onAddAdmission}
        state={pagedListState(list)}
        onRetry={list.reload}
        emptyMessage="No admissions yet."
        columns={[
          { heading: 'BED ID', cell: admissionBedLabel },
          { heading: 'Patient', cell: (row) => row.patientName || DASH },
          { heading: 'Doctor', cell: (row) => row.doctorName || DASH },
          { heading: 'Admission Time', cell: admittedText },
          { heading: 'Discharge Time', cell: dischargedText },
          { heading: 'Due', cell: due },
        ]}
        rowKey={(row) => row.id ?? 0}
        card={(row) => ({
          title: row.patientName || DASH,
          subtitle: admissionBedLabel(row),
          detail: `${row.doctorName || DASH} · ${admittedText(row)} · ${due(row)}`,
          sheetTitle: admissionBedLabel(row),
          sheetLines: [
            `Patient: ${row.patientName || DASH}`,
            `Doctor: ${row.doctorName || DASH}`,
            `Admitted: ${admittedText(row)}`,
            `Discharged: ${dischargedText(row)}`,
            `Due: ${due(row)}`,
          ],
        })}
        sheetFractions={{ initial: 0.55, min: 0.35, max: 0.9 }}
        actions={actions}
        footer={<PagedListFooter list={list} />}
      />
      {label !== null && <LabelDialog text={label} onClose={() => setLabel(null)} />}
      {deletion.dialog}
    </>
  );
}
