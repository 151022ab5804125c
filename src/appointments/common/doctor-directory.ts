import { userShownName } from '../../common/user-shown-name.js';

/** A doctor as the directory shows one. */
export interface DirectoryDoctor {
  readonly id: number;
  readonly login: string;
  readonly displayName?: string | undefined;
  readonly role?: string | undefined;
}

/** 0 stands for "All". */
export const DIRECTORY_PAGE_SIZES = [25, 50, 100, 0] as const;
const MAX_PAGES = 999_999;

/** In order, those whose name, login or id text holds the trimmed, lower-cased query. */
export function filterDoctors<T extends DirectoryDoctor>(doctors: readonly T[], search: string): T[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...doctors];
  return doctors.filter(
    (d) =>
      (d.displayName ?? '').toLowerCase().includes(query) ||
      d.login.toLowerCase().includes(query) ||
      String(d.id).includes(query),
  );
}

export function totalPages(count: number, pageSize: number): number {
  if (pageSize === 0) return 1;
  return Math.min(MAX_PAGES, Math.max(1, Math.ceil(count / pageSize)));
}

/** The page's doctors, each with its row number in the filtered list. */
export function pageItems<T>(filtered: readonly T[], pageSize: number, pageIndex: number) {
  if (pageSize === 0) return filtered.map((doctor, i) => ({ doctor, number: i + 1 }));
  const start = pageSize * pageIndex;
  return filtered.slice(start, start + pageSize).map((doctor, i) => ({ doctor, number: start + i + 1 }));
}

export function doctorCountText(count: number): string {
  return `${count} doctor${count === 1 ? '' : 's'} found`;
}

export function footerText(count: number, pageSize: number, pageIndex: number): string {
  if (pageSize === 0) return `Showing all ${count}`;
  return `Page ${pageIndex + 1} of ${totalPages(count, pageSize)}  (${count} total)`;
}

/** The display name, else the login. */
export const doctorName = (d: DirectoryDoctor): string => userShownName(d);
