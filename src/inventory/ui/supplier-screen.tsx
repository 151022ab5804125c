/*
 * Sets up the shared record grid for suppliers: the host calls, the texts, the card and detail
 * lines and the form's fields. The calls hook turns remote queries and mutations into plain
 * promise functions, which the grid awaits for loading and saving. The configuration is one
 * constant outside the component, so it keeps its identity between renders and the grid's memoised
 * search is not rerun on its account.
 */
import BusinessIcon from '@mui/icons-material/Business';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import StoreIcon from '@mui/icons-material/Store';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { TextStyle } from '../../kit/theme.js';
import type { InventorySupplierEntity } from '../inventory-supplier-entity.js';
import { searchSuppliers, supplierGridColumns } from './inventory-filters.js';
import {
  type KeptRecordCalls,
  type KeptRecordConfig,
  RecordCardGridScreen,
} from './record-card-grid-screen.js';

/**
 * The supplier's own fields that the form can edit, beside the name and code that are labelled
 * separately; each must also be a key of the entity.
 */
type SupplierField =
  | 'contactPerson'
  | 'phone'
  | 'email'
  | 'address'
  | 'city'
  | 'country'
  | 'postalCode'
  | 'taxId'
  | 'paymentTerms'
  | 'notes';

/**
 * Calls its hooks in a fixed order on each render and returns functions that are safe to call
 * later, from event handlers.
 */
function useSupplierCalls(): KeptRecordCalls<InventorySupplierEntity, SupplierField> {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const create = useMutation(trpc.inventory.suppliers.create.mutationOptions());
  const update = useMutation(trpc.inventory.suppliers.update.mutationOptions());
  const setActive = useMutation(trpc.inventory.suppliers.setActive.mutationOptions());
  const remove = useMutation(trpc.inventory.suppliers.delete.mutationOptions());
  return {
    // A stale time of 0 keeps fetchQuery from answering with an already cached list; otherwise a
    // reload after a save could show the old records.
    list: () => queryClient.fetchQuery({ ...trpc.inventory.suppliers.list.queryOptions(), staleTime: 0 }),
    // The async form returns a promise that rejects on failure, which the grid needs for its error
    // message; plain mutate returns nothing to await.
    create: (values) => create.mutateAsync(values),
    // The id and the form's values travel flattened in one input object.
    update: (id, values) => update.mutateAsync({ id, ...values }),
    setActive: (id, isActive) => setActive.mutateAsync({ id, isActive }),
    remove: (id) => remove.mutateAsync({ id }),
  };
}

/**
 * A null text gives false, which React renders as nothing, while an empty string still takes up a
 * line. The key is needed because the lines are handed over as an array.
 */
const cardLine = (text: string | null, key: string) =>
  text !== null && (
    <Typography key={key} variant={TextStyle.bodySmall} noWrap sx={{ opacity: 0.8 }}>
      {text}
    </Typography>
  );

const SUPPLIERS: KeptRecordConfig<InventorySupplierEntity, SupplierField> = {
  useCalls: useSupplierCalls,
  noun: 'Supplier',
  plural: 'suppliers',
  title: 'Suppliers',
  headerIcon: BusinessIcon,
  cardIcon: StoreIcon,
  listLabel: 'Suppliers',
  empty: {
    icon: BusinessOutlinedIcon,
    title: 'No suppliers found',
    hint: 'Try adjusting your search or add a new supplier',
  },
  search: searchSuppliers,
  gridColumns: supplierGridColumns,
  cellRatio: 1.4,
  // The contact is tested for null before its prefix is added, or the card would read "Contact:
  // null". A supplier with only a phone gives two false entries and one line.
  cardLines: (supplier) => [
    cardLine(supplier.contactPerson === null ? null : `Contact: ${supplier.contactPerson}`, 'contact'),
    cardLine(supplier.email, 'email'),
    cardLine(supplier.phone, 'phone'),
  ],
  // Null values are passed on as they are, without being filtered here.
  detailRows: (supplier) => [
    ['Contact Person', supplier.contactPerson],
    ['Phone', supplier.phone],
    ['Email', supplier.email],
    ['Address', supplier.address],
    ['City', supplier.city],
    ['Country', supplier.country],
    ['Postal Code', supplier.postalCode],
    ['Tax ID', supplier.taxId],
    ['Payment Terms', supplier.paymentTerms],
    ['Notes', supplier.notes],
  ],
  // Wide enough for "Payment Terms:".
  detailLabelWidth: 140,
  form: {
    noun: 'Supplier',
    nameLabel: 'Supplier Name',
    codeLabel: 'Supplier Code',
    size: { width: 500, height: 600 },
    lines: [
      [{ key: 'contactPerson', label: 'Contact Person' }],
      [
        { key: 'phone', label: 'Phone' },
        { key: 'email', label: 'Email' },
      ],
      [{ key: 'address', label: 'Address' }],
      [
        { key: 'city', label: 'City' },
        { key: 'country', label: 'Country' },
      ],
      [
        { key: 'postalCode', label: 'Postal Code' },
        { key: 'taxId', label: 'Tax ID' },
      ],
      [{ key: 'paymentTerms', label: 'Payment Terms' }],
      [{ key: 'notes', label: 'Notes', multiline: true }],
    ],
  },
};

/** The inventory suppliers as a searchable grid, kept through a form, a switch and a delete. */
export function SupplierScreen() {
  return <RecordCardGridScreen config={SUPPLIERS} />;
}
