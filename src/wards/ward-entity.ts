import { BED_IN_SERVICE } from '../common/bed-status.js';
import type { Row } from '../db/access.js';
import { idColumn, integerOr, optionalId, optionalText, textOr } from '../db/row-fields.js';

/** A ward, shown on every page as a "Bed Category". */
export interface WardEntity {
  readonly id?: number;
  readonly name: string;
  /** Shown and edited as the "Description". */
  readonly code: string | null;
  readonly floor: string | null;
  readonly specialty: string | null;
  readonly hospitalId: number;
}

/** One bed of a ward; whether it is taken is read from the current admissions, never stored. */
export interface BedEntity {
  readonly id?: number;
  readonly wardId: number;
  readonly bedCode: string;
  /** Shown and edited as the "Description". */
  readonly bedType: string | null;
  /** "active" for a bed in service; any other text marks it out of service. */
  readonly status: string;
  readonly hospitalId: number;
}

export const WardEntity = {
  fromRow(row: Row): WardEntity {
    return {
      name: textOr(row, 'name', ''),
      code: optionalText(row, 'code'),
      floor: optionalText(row, 'floor'),
      specialty: optionalText(row, 'specialty'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  toRow(ward: WardEntity): Row {
    return {
      ...idColumn(ward.id),
      name: ward.name,
      code: ward.code,
      floor: ward.floor,
      specialty: ward.specialty,
      hospital_id: ward.hospitalId,
    };
  },
};

export const BedEntity = {
  fromRow(row: Row): BedEntity {
    return {
      wardId: integerOr(row, 'ward_id', 0),
      bedCode: textOr(row, 'bed_code', ''),
      bedType: optionalText(row, 'bed_type'),
      status: textOr(row, 'status', BED_IN_SERVICE),
      hospitalId: integerOr(row, 'hospital_id', 1),
      ...optionalId(row),
    };
  },
  toRow(bed: BedEntity): Row {
    return {
      ...idColumn(bed.id),
      ward_id: bed.wardId,
      bed_code: bed.bedCode,
      bed_type: bed.bedType,
      status: bed.status,
      hospital_id: bed.hospitalId,
    };
  },
};
