import { MISSING_VALUE } from '../../common/accounting-format.js';
import { endOfLocalDay, startOfLocalDay } from '../../common/local-day.js';

/** What the register's cells show for an id. */
export interface RegisterNames {
  readonly category: (id: number) => string;
  readonly account: (id: number | null) => string;
}

export function registerNames(
  categories: readonly (readonly [number, string])[],
  accounts: readonly (readonly [number, string])[],
): RegisterNames {
  const byCategory = new Map(categories);
  const byAccount = new Map(accounts);
  return {
    category: (id) => byCategory.get(id) ?? MISSING_VALUE,
    account: (id) => (id === null ? undefined : byAccount.get(id)) ?? MISSING_VALUE,
  };
}

/** The bounds of the chosen days: From from its midnight, To to its 23:59:59; each alone or none. */
export function dateRangeSec(fromDay: number | null, toDay: number | null): { from?: number; to?: number } {
  return {
    ...(fromDay === null ? {} : { from: startOfLocalDay(fromDay) }),
    ...(toDay === null ? {} : { to: endOfLocalDay(toDay) }),
  };
}
