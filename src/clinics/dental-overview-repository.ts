import { userShownNameSql } from '../common/user-shown-name.js';
import type { Row, SqlValue } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { integerOr, optionalText } from '../db/row-fields.js';
import {
  DENTAL_STATUS_CHIPS,
  type DentalDashboardCounts,
  type DentalOverviewBounds,
  type DentalPlanCounts,
  type DentistGroup,
  dentalOverviewBounds,
  PLANNED_STATUSES,
  UNKNOWN_DENTIST,
} from './common/dental-overview-text.js';
import {
  containsPattern,
  DENTAL_COUNT_BY_STATUS_SQL,
  DENTAL_COUNT_SQL,
  DENTAL_PAGE_SQL,
  DETAILS_SELECT,
  type PageQuery,
  type VisitPage,
  withDetails,
} from './dental-repository.js';
import type { DentalVisitWithDetails } from './dental-visit-entity.js';

/** Arguments: hospital id, status, from (included), to (excluded). One range of the status index. */
export const DENTAL_STATUS_RANGE_COUNT_SQL = `SELECT COUNT(*) AS n FROM dental_visits
WHERE hospital_id = ? AND status = ? AND visit_date >= ? AND visit_date < ?`;
/** Arguments: hospital id, from (included), to (excluded). One range of the date index. */
export const DENTAL_RANGE_COUNT_SQL = `SELECT COUNT(*) AS n FROM dental_visits
WHERE hospital_id = ? AND visit_date >= ? AND visit_date < ?`;

const PLANNED_FILTER = `AND dv.status IN (${PLANNED_STATUSES.map(() => '?').join(', ')})`;
/**
 * Planned visits are few, so the text is matched on the joined names of each one; "+" keeps
 * the order off the date index, which would walk every visit for them.
 */
const JOINED_SEARCH = `AND (dv.chief_complaint LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\'
  OR ${userShownNameSql('u')} LIKE ? ESCAPE '\\')`;
const PLANNED_ORDER = 'ORDER BY +dv.visit_date DESC, dv.id DESC';
/** Arguments: hospital id, the planned statuses, limit, offset. */
export const DENTAL_PLANS_PAGE_SQL = `${DETAILS_SELECT} ${PLANNED_FILTER} ${PLANNED_ORDER} LIMIT ? OFFSET ?`;
const PLANS_FOUND = `${DETAILS_SELECT} ${PLANNED_FILTER} ${JOINED_SEARCH}`;
/** Arguments: hospital id, the planned statuses, the pattern three times, limit, offset. */
export const DENTAL_PLANS_SEARCH_SQL = `${PLANS_FOUND} ${PLANNED_ORDER} LIMIT ? OFFSET ?`;
/** Arguments: hospital id, the planned statuses, the pattern three times. */
export const DENTAL_PLANS_SEARCH_COUNT_SQL = `SELECT COUNT(*) AS n FROM (${PLANS_FOUND})`;

/** Arguments: the search, for `DENTAL_PLANS_SEARCH_SQL` and its count after the statuses. */
export const plansSearchArgs = (search: string): SqlValue[] => {
  const pattern = containsPattern(search);
  return [pattern, pattern, pattern];
};

/**
 * Arguments: hospital id three times. One walk of the (hospital, dentist, day) index gives each
 * dentist's count and latest day; the latest visit's id breaks ties of that day as the lists do.
 */
export const DENTIST_GROUPS_SQL = `SELECT g.doctor_id, g.n, g.latest,
  ${userShownNameSql('u')} AS doctor_name,
  (SELECT MAX(d.id) FROM dental_visits d
    WHERE d.hospital_id = ? AND d.doctor_id IS g.doctor_id AND d.visit_date = g.latest) AS latest_id
FROM (SELECT doctor_id, COUNT(*) AS n, MAX(visit_date) AS latest
      FROM dental_visits WHERE hospital_id = ? GROUP BY doctor_id) g
LEFT JOIN users u ON u.id = g.doctor_id AND u.hospital_id = ?
ORDER BY g.latest DESC, latest_id DESC`;

export const RECENT_VISITS = 10;

export interface DentalDashboard extends DentalDashboardCounts {
  readonly recent: DentalVisitWithDetails[];
}

export interface DentalPlans extends DentalPlanCounts, VisitPage {
  /** Visits dated before it are overdue. */
  readonly dayStart: number;
}

export interface DentalReports {
  readonly monthStart: number;
  readonly examinationsThisMonth: number;
  readonly dentists: DentistGroup[];
}

/** The dental overview pages' figures, each counted in SQL over every visit of the hospital. */
export class DentalOverviewRepository extends HospitalStore {
  dashboard(): DentalDashboard {
    const bounds = this.#bounds();
    const byStatus = Object.fromEntries(
      DENTAL_STATUS_CHIPS.map(({ status }) => [status, this.#ofStatus(status)]),
    ) as DentalDashboardCounts['byStatus'];
    return {
      total: this.#count(DENTAL_COUNT_SQL, [this.hospitalId]),
      completedThisMonth: this.#ofStatus('completed', bounds.monthStart, bounds.nextMonthStart),
      today: this.#count(DENTAL_RANGE_COUNT_SQL, [this.hospitalId, bounds.dayStart, bounds.dayEnd + 1]),
      pending: byStatus.scheduled + byStatus.in_progress,
      byStatus,
      recent: this.db.rawQuery<Row>(DENTAL_PAGE_SQL, [this.hospitalId, RECENT_VISITS, 0]).map(withDetails),
    };
  }

  /** The figures over every planned visit, and a page of those the text finds (blank: all). */
  plans(query: PageQuery & { readonly search: string }): DentalPlans {
    const { dayStart, weekEnd } = this.#bounds();
    const planned = (from?: number, to?: number) =>
      PLANNED_STATUSES.reduce((sum, status) => sum + this.#ofStatus(status, from, to), 0);
    const page = [query.limit ?? -1, query.offset ?? 0];
    const head = [this.hospitalId, ...PLANNED_STATUSES];
    const counts = {
      planned: planned(),
      dueThisWeek: planned(dayStart, weekEnd + 1),
      overdue: planned(-Infinity, dayStart),
    };
    if (query.search === '') {
      const visits = this.db.rawQuery<Row>(DENTAL_PLANS_PAGE_SQL, [...head, ...page]).map(withDetails);
      return { ...counts, dayStart, visits, total: counts.planned };
    }
    const filter = plansSearchArgs(query.search);
    const visits = this.db
      .rawQuery<Row>(DENTAL_PLANS_SEARCH_SQL, [...head, ...filter, ...page])
      .map(withDetails);
    return {
      ...counts,
      dayStart,
      visits,
      total: this.#count(DENTAL_PLANS_SEARCH_COUNT_SQL, [...head, ...filter]),
    };
  }

  /** This month's examinations of any status and every dentist's count, latest visit first. */
  reports(): DentalReports {
    const { monthStart, nextMonthStart } = this.#bounds();
    const dentists = this.db
      .rawQuery<Row>(DENTIST_GROUPS_SQL, [this.hospitalId, this.hospitalId, this.hospitalId])
      .map(
        (row): DentistGroup => ({
          doctorId: integerOr(row, 'doctor_id', 0),
          name: optionalText(row, 'doctor_name') ?? UNKNOWN_DENTIST,
          count: integerOr(row, 'n', 0),
          latestVisitDate: integerOr(row, 'latest', 0),
        }),
      );
    return {
      monthStart,
      examinationsThisMonth: this.#count(DENTAL_RANGE_COUNT_SQL, [
        this.hospitalId,
        monthStart,
        nextMonthStart,
      ]),
      dentists,
    };
  }

  #bounds(): DentalOverviewBounds {
    return dentalOverviewBounds(this.clock());
  }

  /** Visits of one status, within a day range when one is given. */
  #ofStatus(status: string, from?: number, to?: number): number {
    if (from === undefined || to === undefined)
      return this.#count(DENTAL_COUNT_BY_STATUS_SQL, [this.hospitalId, status]);
    return this.#count(DENTAL_STATUS_RANGE_COUNT_SQL, [this.hospitalId, status, from, to]);
  }

  #count(sql: string, args: readonly SqlValue[]): number {
    return this.db.rawQuery<{ n: number }>(sql, args)[0]?.n ?? 0;
  }
}
