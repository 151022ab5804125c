/*
 * Maps donors and blood stock lines between database rows and the objects the stores return.
 * Donors are mapped both ways, stock lines only from a row. Each mapper shares its name with its
 * interface, so one import serves as type and as value.
 */
import type { Row } from '../db/access.js';
import {
  idColumn,
  integerOr,
  optionalId,
  optionalInteger,
  optionalText,
  realOr,
  textOr,
} from '../db/row-fields.js';

export interface DonorEntity {
  readonly id?: number;
  readonly name: string;
  readonly phone: string | null;
  readonly bloodGroup: string | null;
  /** Carried through; no page sets it. */
  readonly lastDonationDate: number | null;
  readonly hospitalId: number;
  readonly createdAt: number | null;
  readonly createdBy: string | null;
}

/** One stock line: units of one blood group. */
export interface BloodUnitEntity {
  readonly bloodGroup: string;
  readonly units: number;
}

export const DonorEntity = {
  fromRow(row: Row): DonorEntity {
    // A row without a hospital reads as hospital 1 and one without a name as empty text, while the
    // other fields stay null.
    return {
      name: textOr(row, 'name', ''),
      phone: optionalText(row, 'phone'),
      bloodGroup: optionalText(row, 'blood_group'),
      lastDonationDate: optionalInteger(row, 'last_donation_date'),
      hospitalId: integerOr(row, 'hospital_id', 1),
      createdAt: optionalInteger(row, 'created_at'),
      createdBy: optionalText(row, 'created_by'),
      ...optionalId(row),
    };
  },

  toRow(donor: DonorEntity): Row {
    // A null `createdAt` leaves the column out of the row instead of writing NULL over it.
    return {
      ...idColumn(donor.id),
      ...(donor.createdAt === null ? {} : { created_at: donor.createdAt }),
      name: donor.name,
      phone: donor.phone,
      blood_group: donor.bloodGroup,
      last_donation_date: donor.lastDonationDate,
      hospital_id: donor.hospitalId,
      created_by: donor.createdBy,
    };
  },
};

export const BloodUnitEntity = {
  fromRow(row: Row): BloodUnitEntity {
    // Units are read as a real number, so a half unit such as 1.5 survives.
    return { bloodGroup: textOr(row, 'blood_group', ''), units: realOr(row, 'units', 0) };
  },
};
