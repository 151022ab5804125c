import { HospitalStore } from '../db/hospital-store.js';
import { type NoticeEntity, type NoticeRow, noticeFromRow } from './notice-entity.js';
import { NEWEST_FIRST, RECENT_LIST_LIMIT } from './recent-list.js';

/** The notice board of one hospital. Notices are posted and removed, never edited. */
export class NoticeRepository extends HospitalStore {
  /** Newest first, at most 200. */
  getAll(): NoticeEntity[] {
    return this.db
      .query<NoticeRow>('notices', {
        where: 'hospital_id = ?',
        args: [this.hospitalId],
        orderBy: NEWEST_FIRST,
        limit: RECENT_LIST_LIMIT,
      })
      .map(noticeFromRow);
  }

  /**
   * Stored in this hospital at the current time by the store's actor; a time, author or hospital
   * in the entity is ignored. A body of spaces is stored as none.
   */
  insert(notice: NoticeEntity): number {
    return this.db.insert('notices', {
      title: notice.title,
      body: notice.body?.trim() || null,
      hospital_id: this.hospitalId,
      created_at: this.clock(),
      created_by: this.actor.login,
    });
  }

  delete(id: number): number {
    return this.db.delete('notices', 'id = ? AND hospital_id = ?', [id, this.hospitalId]);
  }
}
