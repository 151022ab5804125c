/*
 * Loads the catalogue of in-patient services and hands it to the shared list layout, both as table
 * columns and as a card form. A load turns each fetched service into a numbered row, and the
 * layout's edit and delete callbacks receive that row back. Add and edit go to the navigation
 * scope, while a delete goes through the confirmation hook, which runs the same reload as the
 * retry action once the service is gone. The hook's dialog is rendered beside the layout, and
 * without it the question could not appear.
 */
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useBedNav } from '../../kit/page/bed-nav-scope.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { PatientServiceEntity } from '../patient-service-repository.js';
import { BedListLayout } from './bed-list-layout.js';
import { useBedLayout } from './bed-responsive.js';
import { servicePrice, yesNo } from './service-text.js';
import { useRowDelete } from './use-row-delete.js';

interface ServiceRow {
  /**
   * Position in the loaded list, counted from 1. Each load numbers the rows again, so it is no
   * lasting identity: when the first of three services is deleted, the other two move up to 1 and
   * 2. It serves as the row key only for a service without an id.
   */
  readonly no: number;
  readonly service: PatientServiceEntity;
}

const HEADER_LINE = {
  narrow: 'Patient services and pricing for IPD. Link to Chart of Account for billing.',
  wide: 'Patient services and pricing for the In-Patient Department (IPD). Link to Chart of Account for auto debit/credit when billing.',
} as const;

/** The in-patient services and their prices, inactive ones included. */
export function PatientServiceListScreen(_props: PageProps<'PatientServiceListScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const nav = useBedNav();
  const { narrow } = useBedLayout();
  const remove = useMutation(trpc.wards.services.delete.mutationOptions());
  const { state, reload } = usePageLoad(async (): Promise<ServiceRow[]> => {
    // With `staleTime` 0 a cached list counts as stale, so the reload after a delete asks the
    // server again instead of showing the removed service.
    const services = await queryClient.fetchQuery({
      ...trpc.wards.services.list.queryOptions(),
      staleTime: 0,
    });
    return services.map((service, index) => ({ no: index + 1, service }));
  });
  const deletion = useRowDelete('Delete patient service?', reload);

  const onEdit = ({ service }: ServiceRow) => {
    if (service.id !== undefined) nav.onEditPatientService(service.id);
  };
  const onDelete = ({ service }: ServiceRow) => {
    // Held in a constant because the check for undefined then still narrows the type inside the
    // arrow function; a check on `service.id` itself would not carry over.
    const id = service.id;
    if (id !== undefined)
      void deletion.run(`Delete "${service.serviceName}"?`, () => remove.mutateAsync({ id }));
  };

  return (
    <>
      <BedListLayout
        icon={MedicalServicesIcon}
        title="Patient Service"
        breadcrumb={narrow ? HEADER_LINE.narrow : HEADER_LINE.wide}
        addLabel="Add New"
        onAdd={nav.onAddPatientService}
        state={state}
        onRetry={reload}
        emptyMessage={'No patient services yet. Use "Add New" to create one.'}
        columns={[
          { heading: 'NO', cell: (row) => row.no },
          { heading: 'Service Code', cell: (row) => row.service.serviceCode },
          { heading: 'Alpha Code', cell: (row) => row.service.alphaCode ?? '' },
          { heading: 'Service Name', cell: (row) => row.service.serviceName },
          { heading: 'Price', cell: (row) => servicePrice(row.service) },
          { heading: 'Active', cell: (row) => yesNo(row.service.isActive) },
        ]}
        rowKey={(row) => row.service.id ?? row.no}
        card={({ service }) => ({
          title: service.serviceName,
          subtitle: `${service.serviceCode} · ${service.alphaCode ?? ''}`,
          detail: `Price: ${servicePrice(service)} · ${service.isActive ? 'Active' : 'Inactive'}`,
          sheetLines: [
            `Code: ${service.serviceCode} · Alpha: ${service.alphaCode ?? '—'}`,
            `Price: ${servicePrice(service)} · Active: ${yesNo(service.isActive)}`,
          ],
        })}
        sheetFractions={{ initial: 0.4, max: 0.7 }}
        onEdit={onEdit}
        onDelete={onDelete}
      />
      {deletion.dialog}
    </>
  );
}
