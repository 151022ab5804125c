import { BED_IN_SERVICE } from './bed-status.js';

interface BedLike {
  readonly id?: number;
  readonly wardId: number;
  readonly status: string;
}

/**
 * The ward's beds a new stay can take, in the list's order: in service, stored, and held by no
 * current stay. A ward without an id has none.
 */
export function availableBeds<B extends BedLike>(
  beds: readonly B[],
  wardId: number | undefined,
  heldBedIds: Iterable<number>,
): B[] {
  if (wardId === undefined) return [];
  const held = new Set(heldBedIds);
  return beds.filter(
    (bed) =>
      bed.wardId === wardId && bed.status === BED_IN_SERVICE && bed.id !== undefined && !held.has(bed.id),
  );
}
