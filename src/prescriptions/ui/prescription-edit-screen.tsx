import { useQuery } from '@tanstack/react-query';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PrescriptionAddEditScreen } from './prescription-add-edit-screen.js';
import { PRESCRIPTION_NOT_FOUND } from './prescription-view-screen.js';

/** The editor over a stored prescription, read afresh by its id so that a reload opens it again. */
export function PrescriptionEditScreen({
  prescriptionId,
  onDone,
  ...base
}: PageProps<'PrescriptionEditScreen'>) {
  const trpc = useTRPC();
  const read = useQuery({ ...trpc.prescriptions.get.queryOptions({ id: prescriptionId }), gcTime: 0 });
  return (
    <LoadStateView query={read} empty={PRESCRIPTION_NOT_FOUND} isEmpty={(row) => row === null}>
      {(row) => row && <PrescriptionAddEditScreen {...base} prescription={row} onDone={onDone} />}
    </LoadStateView>
  );
}
