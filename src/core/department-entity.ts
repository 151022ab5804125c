export interface DepartmentEntity {
  /** Absent for a department not yet stored. */
  readonly id?: number;
  readonly name: string;
  readonly code?: string;
  readonly description?: string;
  readonly hospitalId: number;
}

export interface DepartmentRow {
  readonly id: number;
  readonly name: string | null;
  readonly code: string | null;
  readonly description: string | null;
  readonly hospital_id: number | null;
}

export function departmentFromRow(row: DepartmentRow): DepartmentEntity {
  return {
    id: row.id,
    name: row.name ?? '',
    code: row.code ?? undefined,
    description: row.description ?? undefined,
    hospitalId: row.hospital_id ?? 1,
  };
}

/**
 * The columns a write sets from the entity. The id only selects the row, and the audit and
 * synchronisation columns belong to the repository.
 */
export function departmentToRow(entity: DepartmentEntity): {
  name: string;
  code: string | null;
  description: string | null;
  hospital_id: number;
} {
  return {
    name: entity.name,
    code: entity.code ?? null,
    description: entity.description ?? null,
    hospital_id: entity.hospitalId,
  };
}
