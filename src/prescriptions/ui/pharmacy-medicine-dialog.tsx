import { SearchablePickerDialog } from '../../kit/searchable-picker-field.js';

/** A catalogue medicine as the editor lists it. */
export interface CatalogueMedicine {
  readonly id?: number;
  readonly name: string;
  readonly code: string | null;
}

/** The first page of the active catalogue by name, and how many medicines it holds. */
export interface CataloguePage {
  readonly medicines: readonly CatalogueMedicine[];
  readonly total: number;
}

/** 90 % of the window, kept between 280 and 400 px wide. */
export const EDITOR_DIALOG_WIDTH = 'clamp(280px, 90vw, 400px)';

/**
 * "Select medicine from pharmacy": the first page of the catalogue, and a search over all of it on
 * the host. A tap picks that medicine, with the medicines shown beside it; "Cancel" picks none.
 */
export function PharmacyMedicineDialog({
  first,
  search,
  onClose,
}: {
  readonly first: readonly CatalogueMedicine[];
  readonly search: (text: string) => Promise<readonly CatalogueMedicine[]>;
  readonly onClose: (medicine?: CatalogueMedicine, shown?: readonly CatalogueMedicine[]) => void;
}) {
  return (
    <SearchablePickerDialog
      title="Select medicine from pharmacy"
      listLabel="Pharmacy medicines"
      initialItems={first}
      displayText={(medicine) => medicine.name}
      secondaryText={(medicine) => (medicine.code ? `Code: ${medicine.code}` : null)}
      itemKey={(medicine) => medicine.id ?? medicine.name}
      search={search}
      searchHint="Search by name or code"
      clearable={false}
      onPick={(medicine, shown) => onClose(medicine ?? undefined, shown)}
      onCancel={() => onClose()}
    />
  );
}
