/*
 * Shows an admission's priced lines in two tables, one for patient services and one for finance
 * items, with an adding form for each. ServiceTab loads a single ServiceTabData, and
 * ServiceTabBody shares it between the tables and the forms. Nothing here edits that data in
 * place: after a successful add or delete onChanged is called, and new figures arrive through the
 * parent's reload. Prices and quantities are sent as the text in their boxes, not as parsed
 * numbers.
 */
import Box from '@mui/material/Box';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { dashedDateTimeText } from '../../common/local-day.js';
import { EmptyText } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { ServiceTabData } from '../admission-file.js';
import type { AdmissionInvoiceLineWithName, AdmissionServiceWithName } from '../admission-line-entities.js';
import {
  lineAmountText,
  QUANTITY_LABEL,
  quantityText,
  readLineQuantity,
} from '../common/admission-line-amounts.js';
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
 * Must match the width of a row: one name cell, the four from pricedCells, and the button cell
 * LineTable appends for onDelete, 1 + 4 + 1 = 6.
 */
const COLUMNS = ['Service', 'Date', 'Price', 'Qty', 'Total', 'Options'];

/** The cells every priced line shows after its name. */
export function pricedCells(line: {
  readonly servedAt: number;
  readonly unitPriceCents: number;
  readonly quantity: number;
  /**
   * Shown as stored on the line; it is not worked out here from price and quantity.
   */
  readonly totalCents: number;
}) {
  // The order follows COLUMNS from its second heading on, so a change to one needs the same change
  // in the other.
  return [
    dashedDateTimeText(line.servedAt),
    lineAmountText(line.unitPriceCents),
    quantityText(line.quantity),
    lineAmountText(line.totalCents),
  ];
}

/**
 * Adds a patient service. The form state lives in useLineForm; this component supplies the choices
 * and the mutation, and leaves the price open to editing.
 */
function ServiceForm({
  data,
  admissionId,
  onChanged,
}: AdmissionTabProps & { readonly data: ServiceTabData }) {
  const trpc = useTRPC();
  const add = useMutation(trpc.wards.admissionFile.addServiceLine.mutationOptions());
  // An entry without an id could not be sent as patientServiceId, so flatMap drops it by returning
  // an empty array. The others are offered by code and name: code "D1" and name "Dressing" read
  // "D1 Dressing".
  const options = data.services.flatMap((s) =>
    s.id === undefined
      ? []
      : [{ id: s.id, name: `${s.serviceCode} ${s.serviceName}`, priceCents: s.priceCents }],
  );
  const form = useLineForm({
    options,
    requiredText: 'Select a service.',
    addedText: 'Service added',
    onChanged,
    // The price box goes out as it stands, so a price typed over the filled-in one is what gets
    // sent. Here quantityText is the form's raw text, hiding the imported formatter of the same
    // name.
    save: ({ id, priceText, quantityText }) =>
      add.mutateAsync({ admissionId, patientServiceId: id, priceText, quantityText }),
  });
  return (
    <LineFormRow heading="Add New Service (patient services)" saving={form.saving} onSave={form.submit}>
      <ChoiceBox label="Service" options={options} value={form.chosenId} onChange={form.choose} />
      <FigureField label="Price" value={form.price} onChange={form.setPrice} />
      <FigureField
        label={QUANTITY_LABEL}
        value={form.quantity}
        onChange={form.setQuantity}
        reading={readLineQuantity(form.quantity)}
      />
    </LineFormRow>
  );
}

/**
 * Adds a finance item, optionally with a nurse. The price box gets no onChange, which makes
 * FigureField read-only, so the price sent is the one filled in by the chosen item.
 */
function OtherForm({ data, admissionId, onChanged }: AdmissionTabProps & { readonly data: ServiceTabData }) {
  const trpc = useTRPC();
  const add = useMutation(trpc.wards.admissionFile.addOtherLine.mutationOptions());
  // Held outside useLineForm, so the reset after a save does not touch it. Null is accepted:
  // unlike the service, a missing nurse raises no "Required" message.
  const [nurseId, setNurseId] = useState<number | null>(null);
  const form = useLineForm({
    options: data.otherItems,
    requiredText: 'Select a service.',
    addedText: 'Service added',
    onChanged,
    // This closure is rebuilt on each render, so it sends the nurse chosen at the time Save is
    // pressed.
    save: ({ id, priceText, quantityText }) =>
      add.mutateAsync({ admissionId, invoiceItemId: id, nurseId, priceText, quantityText }),
  });
  return (
    <LineFormRow
      heading="Add New Service (from finance – category other)"
      saving={form.saving}
      onSave={form.submit}
    >
      <ChoiceBox label="Nurse" options={data.nurses} value={nurseId} onChange={setNurseId} />
      <ChoiceBox label="Service" options={data.otherItems} value={form.chosenId} onChange={form.choose} />
      <FigureField label="Price" value={form.price} />
      <FigureField
        label={QUANTITY_LABEL}
        value={form.quantity}
        onChange={form.setQuantity}
        reading={readLineQuantity(form.quantity)}
      />
    </LineFormRow>
  );
}

function ServiceTabBody(props: AdmissionTabProps & { readonly data: ServiceTabData }) {
  const trpc = useTRPC();
  const deleteService = useMutation(trpc.wards.admissionFile.deleteServiceLine.mutationOptions());
  const deleteOther = useMutation(trpc.wards.admissionFile.deleteInvoiceLine.mutationOptions());
  // One hook serves both tables: it returns a function that wraps a given removal into a click
  // handler, which reloads after success and shows the error after failure.
  const lineDelete = useLineDelete(props.onChanged);
  const { serviceLines, otherLines } = props.data;
  const serviceRow = (line: AdmissionServiceWithName) => ({
    key: String(line.id),
    cells: [line.serviceName ?? DASH, ...pricedCells(line)],
    onDelete: lineDelete(() => deleteService.mutateAsync({ id: line.id ?? 0 })),
  });
  // These ids belong to invoice lines, not service lines, so the rows need their own mutation;
  // swapping the two would address a different kind of record.
  const otherRow = (line: AdmissionInvoiceLineWithName) => ({
    key: String(line.id),
    cells: [line.itemName ?? DASH, ...pricedCells(line)],
    onDelete: lineDelete(() => deleteOther.mutateAsync({ id: line.id ?? 0 })),
  });
  // The empty text needs both lists to be empty, while each table depends on its own list alone.
  // The finance form appears just when there are items to choose from.
  return (
    <Box>
      {serviceLines.length === 0 && otherLines.length === 0 && <EmptyText>No services added yet.</EmptyText>}
      {serviceLines.length > 0 && (
        <LineTable label="Services" columns={COLUMNS} rows={serviceLines.map(serviceRow)} />
      )}
      {otherLines.length > 0 && (
        <>
          <TabHeading>Services from finance (category other)</TabHeading>
          <LineTable label="Services from finance" columns={COLUMNS} rows={otherLines.map(otherRow)} />
        </>
      )}
      <ServiceForm {...props} />
      {props.data.otherItems.length > 0 && <OtherForm {...props} />}
    </Box>
  );
}

/** The stay's in-patient services, posted as they are saved, and its "others" items. */
export function ServiceTab(props: AdmissionTabProps) {
  const trpc = useTRPC();
  return (
    <FreshTabLoad
      query={trpc.wards.admissionFile.serviceTab.queryOptions({ admissionId: props.admissionId })}
    >
      {(data) => <ServiceTabBody {...props} data={data} />}
    </FreshTabLoad>
  );
}
