/*
 * Charges diagnostic tests and scans to a stay and sends imaging requests for it. Both tabs load
 * through FreshTabLoad and share the form, the row builder and the nurse lookup; each brings its
 * own mutation, texts and column order. The scan tab also lists the requests, which are a write of
 * their own: a dialog asks for a modality, and no price or quantity is sent. Stored changes are
 * reported through onChanged, while reload just reads the tab again.
 */
import AddIcon from '@mui/icons-material/Add';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { dashedDateShortHourText } from '../../common/local-day.js';
import { ADMISSION_SCAN_MODALITIES, type AdmissionScanModality } from '../../common/scan-order-status.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { EmptyText } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { useShown } from '../../kit/use-page-load.js';
import type { CatalogueTabData, OtherLineForm, ScanTabData } from '../admission-file.js';
import type { AdmissionInvoiceLineWithName } from '../admission-line-entities.js';
import { formTotalText, QUANTITY_LABEL, readLineQuantity } from '../common/admission-line-amounts.js';
import { pricedCells } from './admission-service-tab.js';
import {
  type AdmissionTabProps,
  ChoiceBox,
  DASH,
  FigureField,
  LineFormRow,
  LineTable,
  TabHeading,
  useLineDelete,
  useLineForm,
} from './admission-tab-parts.js';
import { FreshTabLoad } from './fresh-tab-load.js';

/**
 * DiagnosticTabBody builds seven cells in this order; 'Options' is left for the delete action.
 */
const DIAGNOSTIC_COLUMNS = [
  'Diagnostic Test',
  'Date',
  'Nurse',
  'Invoice No.',
  'Price',
  'Quantity',
  'Total',
  'Options',
];
/**
 * There is no invoice number column here, so the cells differ from those of the diagnostic tests
 * even though both kinds of line have the same type.
 */
const SCAN_COLUMNS = ['Scan', 'Date', 'Nurse', 'Price', 'Qty', 'Total', 'Options'];
/**
 * No 'Options' column: the request rows carry no delete action.
 */
const ORDER_COLUMNS = ['Modality', 'Requested', 'Status', 'Doctor'];

// A change reloads the whole file, which builds the tab afresh; `reload` reads only the tab again.
type TabProps<T> = AdmissionTabProps & { readonly data: T; readonly reload: () => void };

/** A user's name among the loaded nurses; "—" for none or one no longer of the hospital. */
function nurseName(data: CatalogueTabData, nurseId: number | null): string {
  // A null nurseId matches no loaded nurse, so it ends at the same dash as an unknown id.
  return data.nurses.find((nurse) => nurse.id === nurseId)?.name ?? DASH;
}

/** The nurse, item, read-only price, quantity and live total of a catalogue line, then "Save". */
function CatalogueLineForm(
  props: TabProps<CatalogueTabData> & {
    readonly heading: string;
    readonly itemLabel: string;
    /**
     * The choices as the picker shows them. The diagnostic tab adds the id to each name and the
     * scan tab does not; the table takes its names from data.nurses either way.
     */
    readonly nurseOptions: CatalogueTabData['nurses'];
    readonly nurseHint?: string;
    readonly requiredText: string;
    readonly addedText: string;
    /**
     * Supplied by each tab, so that one form can write through either mutation. Its promise is
     * handed back to useLineForm.
     */
    readonly save: (form: OtherLineForm) => Promise<unknown>;
  },
) {
  // Kept outside useLineForm, whose values are the item, the price and the quantity. The nurse is
  // optional: with none picked, null is sent.
  const [nurseId, setNurseId] = useState<number | null>(null);
  const form = useLineForm({
    options: props.data.items,
    requiredText: props.requiredText,
    addedText: props.addedText,
    onChanged: props.onChanged,
    // The id is that of the chosen catalogue item and is sent as invoiceItemId. Price and quantity
    // stay text.
    save: ({ id, priceText, quantityText }) =>
      props.save({ admissionId: props.admissionId, invoiceItemId: id, nurseId, priceText, quantityText }),
  });
  // The price field gets no onChange, so its value can change only through useLineForm. The total
  // is worked out from the two texts on each render and is for display: save does not send it.
  return (
    <LineFormRow heading={props.heading} saving={form.saving} onSave={form.submit}>
      <ChoiceBox
        label="Nurse"
        options={props.nurseOptions}
        value={nurseId}
        onChange={setNurseId}
        hint={props.nurseHint}
      />
      <ChoiceBox
        label={props.itemLabel}
        options={props.data.items}
        value={form.chosenId}
        onChange={form.choose}
      />
      <FigureField label="Price" value={form.price} />
      <FigureField
        label={QUANTITY_LABEL}
        value={form.quantity}
        onChange={form.setQuantity}
        reading={readLineQuantity(form.quantity)}
      />
      <FigureField label="Total" value={formTotalText(form.quantity, form.price)} />
    </LineFormRow>
  );
}

/**
 * Gives back a function that builds one table row. The hooks run once here, so that function can
 * be called inside a map, where hooks cannot. The caller passes the cells because the two tabs
 * order their columns differently.
 */
function useInvoiceLineRow(props: TabProps<CatalogueTabData>) {
  const trpc = useTRPC();
  const remove = useMutation(trpc.wards.admissionFile.deleteInvoiceLine.mutationOptions());
  const lineDelete = useLineDelete(props.onChanged);
  return (line: AdmissionInvoiceLineWithName, cells: (line: AdmissionInvoiceLineWithName) => string[]) => ({
    key: String(line.id),
    cells: cells(line),
    onDelete: lineDelete(() => remove.mutateAsync({ id: line.id ?? 0 })),
  });
}

/**
 * Adds tests through its own mutation but deletes them through the shared invoice line row.
 */
function DiagnosticTabBody(props: TabProps<CatalogueTabData>) {
  const trpc = useTRPC();
  const add = useMutation(trpc.wards.admissionFile.addDiagnosticLine.mutationOptions());
  const row = useInvoiceLineRow(props);
  const { data } = props;
  const cells = (line: AdmissionInvoiceLineWithName) => {
    // pricedCells yields date, price, quantity and total in that order. They are taken apart so
    // that the nurse and the invoice number can go between the date and the price. The empty
    // defaults keep each cell a string if fewer came back.
    const [date = '', price = '', quantity = '', total = ''] = pricedCells(line);
    return [
      line.itemName ?? DASH,
      date,
      nurseName(data, line.nurseId),
      line.invoiceNo ?? DASH,
      price,
      quantity,
      total,
    ];
  };
  // The button at the top only reads the tab again; a test is stored by the form's own save below.
  // The form shows under an empty table too, so the first test can be added.
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
        <Button variant="contained" startIcon={<SaveIcon />} onClick={props.reload}>
          Save
        </Button>
      </Box>
      {data.lines.length === 0 ? (
        <EmptyText>No data available in table</EmptyText>
      ) : (
        <LineTable
          label="Diagnostic tests"
          columns={DIAGNOSTIC_COLUMNS}
          rows={data.lines.map((line) => row(line, cells))}
        />
      )}
      <CatalogueLineForm
        {...props}
        heading="Add New Diagnostic Test"
        itemLabel="Diagnostic Test"
        nurseOptions={data.nurses.map((nurse) => ({ id: nurse.id, name: `${nurse.name} (${nurse.id})` }))}
        nurseHint="Search Nurse Name / ID"
        requiredText="Select a diagnostic test."
        addedText="Diagnostic test added"
        save={(form) => add.mutateAsync(form)}
      />
    </Box>
  );
}

/** Asks for one of the modalities a stay may request; resolves with none when cancelled. */
function ScanRequestDialog(props: {
  readonly open: boolean;
  /**
   * Called with the chosen modality on Add and with null on every other way out.
   */
  readonly onClose: (modality: AdmissionScanModality | null) => void;
}) {
  // Begins at X-ray on each opening, because ScanRequests mounts the dialog only while it is
  // asking and so drops the earlier choice.
  const [modality, setModality] = useState<AdmissionScanModality>('X-ray');
  // Escape and a click outside close the dialog like Cancel. The cast on the chosen value holds
  // because the menu offers nothing but ADMISSION_SCAN_MODALITIES.
  return (
    <Dialog open={props.open} onClose={() => props.onClose(null)} aria-labelledby="scan-request-title">
      <DialogTitle id="scan-request-title">Add Scan Request</DialogTitle>
      <DialogContent>
        <TextField
          select
          label="Modality"
          value={modality}
          onChange={(event) => setModality(event.target.value as AdmissionScanModality)}
          sx={{ mt: 1, minWidth: 240 }}
        >
          {ADMISSION_SCAN_MODALITIES.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => props.onClose(modality)}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ScanRequests(props: TabProps<ScanTabData>) {
  const trpc = useTRPC();
  const request = useMutation(trpc.wards.admissionFile.addScanRequest.mutationOptions());
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  // Tells the code after the await whether the tab is still on screen.
  const shown = useShown();
  const [asking, setAsking] = useState(false);
  const onClose = async (modality: AdmissionScanModality | null) => {
    // The dialog closes before the request is sent. If that fails, the error appears over the tab
    // and the modality has to be chosen again.
    setAsking(false);
    if (modality === null) return;
    try {
      await request.mutateAsync({ admissionId: props.admissionId, modality });
      // The request is stored by now; leaving the tab skips only the message and the reload.
      if (!shown.current) return;
      showSuccessSnackBar('Scan request added');
      // Has the parent read the file again, which brings the new request into the list.
      props.onChanged();
    } catch (error) {
      // The error is raised only while the tab is shown, so it does not pop up over another
      // screen.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
  };
  const orders = props.data.orders;
  return (
    <Box component="section" aria-label="Scan requests for this patient">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <TabHeading>Scan requests for this patient</TabHeading>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => setAsking(true)}>
          Add Scan Request
        </Button>
      </Box>
      {orders.length === 0 ? (
        <EmptyText>No scan requests yet. Nurse or doctor can add a scan request here.</EmptyText>
      ) : (
        <LineTable
          label="Scan requests"
          columns={ORDER_COLUMNS}
          rows={orders.map(({ order, doctorName }) => ({
            key: String(order.id),
            cells: [
              order.modality,
              dashedDateShortHourText(order.requestedAt),
              order.status,
              doctorName ?? DASH,
            ],
          }))}
        />
      )}
      {asking && <ScanRequestDialog open onClose={(modality) => void onClose(modality)} />}
    </Box>
  );
}

/**
 * Puts the imaging requests above the charged scans. The two are separate: adding a request here
 * calls addScanRequest, and charging a scan calls addScanLine.
 */
function ScanTabBody(props: TabProps<ScanTabData>) {
  const trpc = useTRPC();
  const add = useMutation(trpc.wards.admissionFile.addScanLine.mutationOptions());
  // The same row builder as for the diagnostic tests, so a charged scan is deleted through the
  // same invoice line mutation.
  const row = useInvoiceLineRow(props);
  const { data } = props;
  const cells = (line: AdmissionInvoiceLineWithName) => {
    const [date = '', price = '', quantity = '', total = ''] = pricedCells(line);
    // Six cells for the columns before 'Options'. The nurse goes between the date and the price.
    return [line.itemName ?? DASH, date, nurseName(data, line.nurseId), price, quantity, total];
  };
  // Without scan items there is nothing to choose, so a hint on where to add them takes the place
  // of the form. The requests above do not depend on those items and are drawn either way.
  return (
    <Box>
      <ScanRequests {...props} />
      <TabHeading>Scan services (from finance)</TabHeading>
      {data.items.length === 0 ? (
        <EmptyText>
          Add invoice items with type "scan" in Finance &gt; Invoice Items to bill scan services here.
        </EmptyText>
      ) : (
        <>
          {data.lines.length > 0 && (
            <LineTable
              label="Scan services"
              columns={SCAN_COLUMNS}
              rows={data.lines.map((line) => row(line, cells))}
            />
          )}
          <CatalogueLineForm
            {...props}
            heading="Add New Scan Service"
            itemLabel="Scan"
            nurseOptions={data.nurses}
            requiredText="Select a scan service."
            addedText="Scan service added"
            save={(form) => add.mutateAsync(form)}
          />
        </>
      )}
    </Box>
  );
}

/** Diagnostic tests charged to the stay, each sent to the laboratory as it is saved. */
export function DiagnosticTestTab(props: AdmissionTabProps) {
  // The props are spread first, then the loaded data and this tab's reload are added, which makes
  // up what the body needs.
  const trpc = useTRPC();
  return (
    <FreshTabLoad
      query={trpc.wards.admissionFile.diagnosticTab.queryOptions({ admissionId: props.admissionId })}
    >
      {(data, reload) => <DiagnosticTabBody {...props} data={data} reload={reload} />}
    </FreshTabLoad>
  );
}

/** The patient's imaging orders, requests from the stay, and scans charged to it with their orders. */
export function ScanTab(props: AdmissionTabProps) {
  // One query brings the requests, the scan items, the charged lines and the nurses, so a reload
  // renews both halves of the tab together.
  const trpc = useTRPC();
  return (
    <FreshTabLoad query={trpc.wards.admissionFile.scanTab.queryOptions({ admissionId: props.admissionId })}>
      {(data, reload) => <ScanTabBody {...props} data={data} reload={reload} />}
    </FreshTabLoad>
  );
}
