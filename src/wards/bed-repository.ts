import { BED_IN_SERVICE } from '../common/bed-status.js';
import { UserError } from '../common/user-error.js';
import { WardMessages } from '../common/ward-messages.js';
import type { Row } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { isBedHeld } from './admission-repository.js';
import { BedEntity, WardEntity } from './ward-entity.js';

/** What an update may change: never the id, nor the hospital the row belongs to. */
function changeable(row: Row): Row {
  const { id: _id, hospital_id: _hospital, ...rest } = row;
  return rest;
}

/**
 * The wards and beds of one hospital. Texts sort in byte order (B10 before B2), as typed; codes
 * and names may repeat.
 */
export class BedRepository extends HospitalStore {
  getWards(): WardEntity[] {
    return this.readAll('wards', WardEntity.fromRow, 'name, id');
  }

  getWard(id: number): WardEntity | undefined {
    return this.readById('wards', WardEntity.fromRow, id);
  }

  getAllBeds(): BedEntity[] {
    return this.readAll('beds', BedEntity.fromRow, 'ward_id, bed_code, id');
  }

  getBedsForWard(wardId: number): BedEntity[] {
    return this.read('beds', BedEntity.fromRow, {
      where: 'hospital_id = ? AND ward_id = ?',
      args: [this.hospitalId, wardId],
      orderBy: 'bed_code, id',
    });
  }

  insertWard(ward: WardEntity): number {
    return this.insertStamped('wards', changeable(WardEntity.toRow(ward)));
  }

  /** Rewrites every field, an absent one as NULL; a ward this hospital no longer has is refused. */
  updateWard(ward: WardEntity): void {
    this.#update('wards', ward.id, changeable(WardEntity.toRow(ward)), WardMessages.wardGone);
  }

  /** Refused while beds still name the ward: they would drop off the board yet stay counted. */
  deleteWard(id: number): number {
    return this.db.transaction(() => {
      const beds = this.db.rawQuery('SELECT 1 FROM beds WHERE hospital_id = ? AND ward_id = ? LIMIT 1', [
        this.hospitalId,
        id,
      ]);
      if (beds.length > 0) throw new UserError(WardMessages.wardHasBeds);
      return this.db.delete('wards', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
    });
  }

  insertBed(bed: BedEntity): number {
    return this.db.transaction(() => {
      this.refuseMissing('wards', bed.wardId, WardMessages.wardGone);
      return this.insertStamped('beds', changeable(BedEntity.toRow(bed)));
    });
  }

  /** Rewrites the bed's ward, code and description; its status is kept as stored. */
  updateBed(bed: Omit<BedEntity, 'status'>): void {
    const { status: _status, ...values } = changeable(BedEntity.toRow({ ...bed, status: BED_IN_SERVICE }));
    this.db.transaction(() => {
      // The bed first, so a bed that is gone says so whatever ward it names.
      this.#update('beds', bed.id, values, WardMessages.bedGone);
      this.refuseMissing('wards', bed.wardId, WardMessages.wardGone);
    });
  }

  /** Refused while a current admission holds the bed, checked at the moment of the delete. */
  deleteBed(id: number): number {
    return this.db.transaction(() => {
      if (isBedHeld(this.db, this.hospitalId, id)) throw new UserError(WardMessages.bedHeld);
      return this.db.delete('beds', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
    });
  }

  #update(table: 'wards' | 'beds', id: number | undefined, values: Row, goneMessage: string): void {
    if (id === undefined) throw new UserError(goneMessage);
    const changed = this.db.update(table, { ...values, ...this.updated() }, 'id = ? AND hospital_id = ?', [
      id,
      this.hospitalId,
    ]);
    if (changed === 0) throw new UserError(goneMessage);
  }
}
