/*
 * Lists the medicines charged to a stay and adds or deletes them one line at a time. FreshTabLoad
 * reads the lines and the medicines to choose from, and the body draws the table with the form
 * below it. useLineForm holds the chosen medicine, the price and the quantity and runs the save;
 * the generic name is kept beside it. Both the form and the deletes are given onChanged to report
 * a stored change to the parent.
 */
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { dashedDateTimeText } from '../../common/local-day.js';
import { EmptyText } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import type { MedicinesTabData } from '../admission-file.js';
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
  useLineDelete,
  useLineForm,
} from './admission-tab-parts.js';
import { FreshTabLoad } from './fresh-tab-load.js';

/**
 * The cells built in MedicinesTabBody follow this order. They fill the first seven columns; the
 * last is for the delete action.
 */
const COLUMNS = [
  'Date',
  'Medicine Gen Name',
  'Medicine',
  'Invoice No.',
  'Sales',
  'Quantity',
  'Total',
  'Options',
];

function MedicineForm({
  data,
  admissionId,
  onChanged,
}: AdmissionTabProps & { readonly data: MedicinesTabData }) {
  const trpc = useTRPC();
  const add = useMutation(trpc.wards.admissionFile.addMedicineLine.mutationOptions());
  // Free text, kept apart from the chosen medicine: choosing one does not fill it in, and it is
  // sent as typed, empty included.
  const [genericName, setGenericName] = useState('');
  const form = useLineForm({
    options: data.medicines,
    requiredText: 'Select a medicine.',
    addedText: 'Medicine added',
    onChanged,
    // Price and quantity leave here as text; the form does not turn them into numbers before
    // sending.
    save: ({ id, priceText, quantityText }) =>
      add.mutateAsync({ admissionId, pharmacyMedicineId: id, genericName, priceText, quantityText }),
  });
  // The sales price can be edited here, unlike in the catalogue form for tests and scans. The
  // quantity is read again on each render, so its field gets a reading that matches the text typed
  // so far.
  return (
    <LineFormRow heading="Add New Medicine" saving={form.saving} onSave={form.submit}>
      <ChoiceBox label="Medicine" options={data.medicines} value={form.chosenId} onChange={form.choose} />
      <TextField
        label="Medicine Gen Name"
        value={genericName}
        onChange={(event) => setGenericName(event.target.value)}
      />
      <FigureField label="Sales" value={form.price} onChange={form.setPrice} />
      <FigureField
        label={QUANTITY_LABEL}
        value={form.quantity}
        onChange={form.setQuantity}
        reading={readLineQuantity(form.quantity)}
      />
    </LineFormRow>
  );
}

function MedicinesTabBody(
  props: AdmissionTabProps & { readonly data: MedicinesTabData; readonly reload: () => void },
) {
  const trpc = useTRPC();
  const remove = useMutation(trpc.wards.admissionFile.deleteMedicineLine.mutationOptions());
  // One useLineDelete serves the whole table; each row hands it a call that deletes that row's own
  // line.
  const lineDelete = useLineDelete(props.onChanged);
  const { lines } = props.data;
  // The form is drawn under an empty list too, so the first medicine can be added.
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
        {/* Lines are stored as each is saved below: this only reads them again. */}
        <Button variant="outlined" startIcon={<SaveIcon />} onClick={props.reload}>
          Save
        </Button>
      </Box>
      {lines.length === 0 ? (
        <EmptyText>No medicines added yet.</EmptyText>
      ) : (
        <LineTable
          label="Medicines"
          columns={COLUMNS}
          rows={lines.map((line) => ({
            key: String(line.id),
            cells: [
              dashedDateTimeText(line.servedAt),
              line.displayGenericName ?? DASH,
              line.medicineName ?? DASH,
              line.invoiceNo ?? DASH,
              lineAmountText(line.unitPriceCents),
              quantityText(line.quantity),
              lineAmountText(line.totalCents),
            ],
            onDelete: lineDelete(() => remove.mutateAsync({ id: line.id ?? 0 })),
          }))}
        />
      )}
      <MedicineForm {...props} />
    </Box>
  );
}

/** The medicines given during the stay at their sales price; stock and the books stay as they are. */
export function MedicinesTab(props: AdmissionTabProps) {
  // The reload given by FreshTabLoad reads this tab alone, while onChanged in the props goes up to
  // the parent.
  const trpc = useTRPC();
  return (
    <FreshTabLoad
      query={trpc.wards.admissionFile.medicinesTab.queryOptions({ admissionId: props.admissionId })}
    >
      {(data, reload) => <MedicinesTabBody {...props} data={data} reload={reload} />}
    </FreshTabLoad>
  );
}
