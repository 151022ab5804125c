import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import type { ServiceTabData } from '../admission-file.js';
import type { AdmissionInvoiceLineWithName, AdmissionServiceWithName } from '../admission-line-entities.js';
import {
  type AdmissionTabProps,
  DASH,
  FigureField,
  FormRow,
  LineTable,
  TabHeading,
  useLineDelete,
} from './admission-tab-parts.js';

const COLUMNS = ['Service', 'Date', 'Price', 'Qty', 'Total', 'Options'];

/** The cells every priced line shows after its name. */
export function pricedCells(line: {
  readonly servedAt: number;
  readonly unitPriceCents: number;
  readonly quantity: number;
  readonly totalCents: number;
}) {
  return [
    dashedDateTimeText(line.servedAt),
    lineAmountText(line.unitPriceCents),
    quantityText(line.quantity),
    lineAmountText(line.totalCents),
  ];
}

function ServiceForm({
  data,
  admissionId,
  onChanged,
}: AdmissionTabProps & { readonly data: ServiceTabData }) {
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const add = useMutation(trpc.wards.admissionFile.addServiceLine.mutationOptions());
  const [serviceId, setServiceId] = useState<number | null>(null);
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const choose = (id: number | null) => {
    setServiceId(id);
    const service = data.services.find((s) => s.id === id);
    if (service) setPrice(formatCentsPlain(service.priceCents));
  };
  const save = () => {
    if (serviceId === null) return void showErrorDialog('Required', 'Select a service.');
    void run(async () => {
      await add.mutateAsync({
        admissionId,
        patientServiceId: serviceId,
        priceText: price,
        quantityText: quantity,
      });
      if (!shown.current) return;
      showSuccessSnackBar('Service added');
      setServiceId(null);
      setPrice('');
      setQuantity('1');
      onChanged();
    });
  };
  return (
    <Box component="section" aria-label="Add New Service (patient services)">
      <TabHeading>Add New Service (patient services)</TabHeading>
      <FormRow>
        <Box sx={{ minWidth: 220 }}>
          <OptionalChoiceField
            label="Service"
            noneLabel="Select"
            choices={data.services.flatMap((s) =>
              s.id === undefined ? [] : [{ id: s.id, name: `${s.serviceCode} ${s.serviceName}` }],
            )}
            value={serviceId}
            onChange={choose}
          />
        </Box>
        <FigureField label="Price" value={price} onChange={setPrice} />
        <FigureField label="Qty" value={quantity} onChange={setQuantity} />
        <Button variant="contained" disabled={saving} onClick={save}>
          Save
        </Button>
      </FormRow>
    </Box>
  );
}

function OtherForm({ data, admissionId, onChanged }: AdmissionTabProps & { readonly data: ServiceTabData }) {
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const add = useMutation(trpc.wards.admissionFile.addOtherLine.mutationOptions());
  const [nurseId, setNurseId] = useState<number | null>(null);
  const [itemId, setItemId] = useState<number | null>(null);
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const choose = (id: number | null) => {
    setItemId(id);
    const item = data.otherItems.find((i) => i.id === id);
    if (item) setPrice(formatCentsPlain(item.priceCents));
  };
  const save = () => {
    if (itemId === null) return void showErrorDialog('Required', 'Select a service.');
    void run(async () => {
      await add.mutateAsync({
        admissionId,
        invoiceItemId: itemId,
        nurseId,
        priceText: price,
        quantityText: quantity,
      });
      if (!shown.current) return;
      showSuccessSnackBar('Service added');
      onChanged();
    });
  };
  return (
    <Box component="section" aria-label="Add New Service (from finance – category other)">
      <TabHeading>Add New Service (from finance – category other)</TabHeading>
      <FormRow>
        <Box sx={{ minWidth: 200 }}>
          <OptionalChoiceField
            label="Nurse"
            noneLabel="Select"
            choices={data.nurses}
            value={nurseId}
            onChange={setNurseId}
          />
        </Box>
        <Box sx={{ minWidth: 200 }}>
          <OptionalChoiceField
            label="Service"
            noneLabel="Select"
            choices={data.otherItems}
            value={itemId}
            onChange={choose}
          />
        </Box>
        <FigureField label="Price" value={price} />
        <FigureField label="Qty" value={quantity} onChange={setQuantity} />
        <Button variant="contained" disabled={saving} onClick={save}>
          Save
        </Button>
      </FormRow>
    </Box>
  );
}

function ServiceTabBody(props: AdmissionTabProps & { readonly data: ServiceTabData }) {
  const trpc = useTRPC();
  const deleteService = useMutation(trpc.wards.admissionFile.deleteServiceLine.mutationOptions());
  const deleteOther = useMutation(trpc.wards.admissionFile.deleteOtherLine.mutationOptions());
  const lineDelete = useLineDelete(props.onChanged);
  const { serviceLines, otherLines } = props.data;
  const serviceRow = (line: AdmissionServiceWithName) => ({
    key: String(line.id),
    cells: [line.serviceName ?? DASH, ...pricedCells(line)],
    onDelete: lineDelete(() => deleteService.mutateAsync({ id: line.id ?? 0 })),
  });
  const otherRow = (line: AdmissionInvoiceLineWithName) => ({
    key: String(line.id),
    cells: [line.itemName ?? DASH, ...pricedCells(line)],
    onDelete: lineDelete(() => deleteOther.mutateAsync({ id: line.id ?? 0 })),
  });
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
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({
      ...trpc.wards.admissionFile.serviceTab.queryOptions({ admissionId: props.admissionId }),
      staleTime: 0,
    }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(data) => <ServiceTabBody {...props} data={data} />}
    </LoadStateView>
  );
}
