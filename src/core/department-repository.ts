import { HospitalStore } from '../db/hospital-store.js';
import {
  type DepartmentEntity,
  type DepartmentRow,
  departmentFromRow,
  departmentToRow,
} from './department-entity.js';

/**
 * The departments of one hospital. Writes always carry the repository's hospital, whatever
 * the entity says, so no page can place or move a department into another hospital; they name
 * the signed-in writer.
 */
export class DepartmentRepository extends HospitalStore {
  /** Ordered by name in byte order (upper-case initials first), then by id. */
  getAll(): DepartmentEntity[] {
    return this.db
      .query<DepartmentRow>('departments', {
        columns: ['id', 'name', 'code', 'description', 'hospital_id'],
        where: 'hospital_id = ?',
        args: [this.hospitalId],
        orderBy: 'name, id',
      })
      .map(departmentFromRow);
  }

  insert(department: DepartmentEntity): number {
    return this.db.insert('departments', { ...this.#columns(department), ...this.created() });
  }

  /** Rows changed: 0 for an entity without id or a department of another hospital. */
  update(department: DepartmentEntity): number {
    if (department.id === undefined) return 0;
    return this.db.update(
      'departments',
      { ...this.#columns(department), ...this.updated() },
      'id = ? AND hospital_id = ?',
      [department.id, this.hospitalId],
    );
  }

  /** Employee profiles that name the department keep the reference. */
  delete(id: number): number {
    return this.db.delete('departments', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }

  /** Texts trimmed; a code or description left empty is stored as none. */
  #columns(department: DepartmentEntity): ReturnType<typeof departmentToRow> {
    const optional = (text: string | undefined) => text?.trim() || undefined;
    return {
      ...departmentToRow({
        ...department,
        name: department.name.trim(),
        code: optional(department.code),
        description: optional(department.description),
      }),
      hospital_id: this.hospitalId,
    };
  }
}
