/**
 * Turns a nullable notice row into an entity: a null title becomes an empty string, and null body,
 * time and author become undefined.
 */
export interface NoticeEntity {
  readonly id?: number;
  readonly title: string;
  readonly body?: string;
  readonly hospitalId: number;
  /** Unix seconds. */
  readonly createdAt?: number;
  readonly createdBy?: string;
}

export interface NoticeRow {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly hospital_id: number | null;
  readonly created_at: number | null;
  readonly created_by: string | null;
}

/**
 * `??` replaces null only, so an empty body stays ''.
 */
export function noticeFromRow(row: NoticeRow): NoticeEntity {
  return {
    id: row.id,
    title: row.title ?? '',
    body: row.body ?? undefined,
    hospitalId: row.hospital_id ?? 1,
    createdAt: row.created_at ?? undefined,
    createdBy: row.created_by ?? undefined,
  };
}
