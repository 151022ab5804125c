import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { lineAmountText, quantityText } from '../../common/admission-line-amounts.js';
import { dashedDateTimeText } from '../../common/local-day.js';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { OptionalChoiceField } from '../../kit/optional-choice-field.js';
import { EmptyText, LoadStateView } from '../../pharmacy/ui/load-state-view.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import { usePageLoad } from '../../pharmacy/ui/use-page-load.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { MedicinesTabData } from '../admission-file.js';
import {
  type AdmissionTabProps,
  DASH,
  FigureField,
  FormRow,
  LineTable,
  TabHeading,
  useLineDelete,
} from './admission-tab-parts.js';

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
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const add = useMutation(trpc.wards.admissionFile.addMedicineLine.mutationOptions());
  const [medicineId, setMedicineId] = useState<number | null>(null);
  const [genericName, setGenericName] = useState('');
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const choose = (id: number | null) => {
    setMedicineId(id);
    const medicine = data.medicines.find((m) => m.id === id);
    if (medicine) setPrice(formatCentsPlain(medicine.priceCents));
  };
  const save = () => {
    if (medicineId === null) return void showErrorDialog('Required', 'Select a medicine.');
    void run(async () => {
      await add.mutateAsync({
        admissionId,
        pharmacyMedicineId: medicineId,
        genericName,
        priceText: price,
        quantityText: quantity,
      });
      if (!shown.current) return;
      showSuccessSnackBar('Medicine added');
      onChanged();
    });
  };
  return (
    <Box component="section" aria-label="Add New Medicine">
      <TabHeading>Add New Medicine</TabHeading>
      <FormRow>
        <Box sx={{ minWidth: 200 }}>
          <OptionalChoiceField
            label="Medicine"
            noneLabel="Select"
            choices={data.medicines}
            value={medicineId}
            onChange={choose}
          />
        </Box>
        <TextField
          label="Medicine Gen Name"
          value={genericName}
          onChange={(event) => setGenericName(event.target.value)}
        />
        <FigureField label="Sales" value={price} onChange={setPrice} />
        <FigureField label="Qty" value={quantity} onChange={setQuantity} />
        <Button variant="contained" disabled={saving} onClick={save}>
          Save
        </Button>
      </FormRow>
    </Box>
  );
}

function MedicinesTabBody(
  props: AdmissionTabProps & { readonly data: MedicinesTabData; readonly reload: () => void },
) {
  const trpc = useTRPC();
  const remove = useMutation(trpc.wards.admissionFile.deleteMedicineLine.mutationOptions());
  const lineDelete = useLineDelete(props.onChanged);
  const { lines } = props.data;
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
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({
      ...trpc.wards.admissionFile.medicinesTab.queryOptions({ admissionId: props.admissionId }),
      staleTime: 0,
    }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(data) => <MedicinesTabBody {...props} data={data} reload={reload} />}
    </LoadStateView>
  );
}
