import type { BedEntity, WardEntity } from '../ward-entity.js';

export const ALLOTED = 'Alloted';
export const AVAILABLE = 'Available';

/** "General Ward-B1"; the code alone when the bed's ward is gone. */
export function bedLabel(bed: BedEntity, wards: readonly WardEntity[]): string {
  const ward = wards.find((w) => w.id === bed.wardId);
  return ward ? `${ward.name}-${bed.bedCode}` : bed.bedCode;
}

export const bedDescription = (bed: BedEntity): string => bed.bedType ?? bed.bedCode;

/** Taken while a current admission names the bed; the bed's own status plays no part. */
export const bedAllocation = (bed: BedEntity, held: ReadonlySet<number>): string =>
  bed.id !== undefined && held.has(bed.id) ? ALLOTED : AVAILABLE;

export const wardDescription = (ward: WardEntity): string => ward.code ?? ward.name;
