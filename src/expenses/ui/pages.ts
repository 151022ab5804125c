/*
 * Declares the expenses pages, the routes that lead to them and the one page that can take
 * another's place. The page code sits behind a dynamic import, so the manifest can be read without
 * loading the screens. An open petty-cash fund is a navigation value: the funds list sets it, the
 * plan sees it and shows the fund's container, and going back clears it. The same value is written
 * to the address and read back from it, with malformed text counting as no open fund.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { idOfText, navValue } from '../../kit/page/nav-module-provider.js';
import {
  definePages,
  type PageEntries,
  showPage,
  type ValuesOf,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The expenses pages and what each gets on top of the basic props. */
export interface ExpensesPageArgs {
  readonly PettyCashOverlayContent: {
    readonly fundId: number;
    readonly action: string;
    readonly onBack: () => void;
    readonly onSwitchAction: (action: string) => void;
  };
  readonly FinancialExpenseScreen: NoArgs;
  readonly FinancialAddExpenseScreen: NoArgs;
  readonly FinancialExpenseCategoriesScreen: NoArgs;
  readonly FinancialRequisitionsScreen: NoArgs;
  readonly FinancialPettyCashScreen: NoArgs;
  readonly FinancialBudgetScreen: NoArgs;
}

/**
 * Merges these pages into the shared argument map by declaration merging, so the kit's page types
 * know their names and props.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends ExpensesPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const expensesPages: PageEntries<ExpensesPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'PettyCashOverlayContent',
    'FinancialExpenseScreen',
    'FinancialAddExpenseScreen',
    'FinancialExpenseCategoriesScreen',
    'FinancialRequisitionsScreen',
    'FinancialPettyCashScreen',
    'FinancialBudgetScreen',
  ],
);

/** `action` is "view", "report", "replenish" or "expense". */
export interface PettyCashOverlay {
  readonly action: string;
  readonly fundId: number;
}

/**
 * Checked when the address is read, not when the value is set. An action missing here can be
 * opened by a click but is lost when the address is read again.
 */
const PETTY_CASH_ACTIONS: ReadonlySet<string> = new Set(['view', 'report', 'replenish', 'expense']);

/** The fund open on the petty-cash page, kept in the address as "fund.action". */
export const pettyCashOverlayProvider = navValue<PettyCashOverlay | null>(null, {
  key: 'fund',
  write: (fund) => fund && `${fund.fundId}.${fund.action}`,
  read: (text) => {
    // "12.report" gives id "12" and action "report". "12" alone leaves the action empty, which the
    // set does not hold, and "12.report.x" leaves a rest, so both read as null.
    const [id, action = '', ...rest] = text.split('.');
    const fundId = idOfText(id);
    return fundId === null || !PETTY_CASH_ACTIONS.has(action) || rest.length > 0 ? null : { fundId, action };
  },
});

/**
 * The key pettyCash is the name under which the value turns up in the wiring and in the plan, so
 * the three must stay the same.
 */
const HELD = { pettyCash: pettyCashOverlayProvider };
type ExpenseValues = ValuesOf<typeof HELD>;

const pettyCash = wiringFor<ExpenseValues>()('pettyCash', 'PettyCashOverlayContent', ({ values, set }) => {
  const fund = values.pettyCash;
  // Without an open fund there are no props to give.
  if (!fund) return null;
  return {
    fundId: fund.fundId,
    action: fund.action,
    onBack: () => set(pettyCashOverlayProvider, null),
    // The fund id is carried over, so switching the action stays on the same fund.
    onSwitchAction: (action) => set(pettyCashOverlayProvider, { action, fundId: fund.fundId }),
  };
});

export const expensesManifest = definePages<ExpensesPageArgs, ExpenseValues>({
  subsystem: 'expenses',
  pages: expensesPages,
  routes: {
    financial: {
      pages: {
        expense: 'FinancialExpenseScreen',
        new_invoice: 'FinancialExpenseScreen',
        add_expense: 'FinancialAddExpenseScreen',
        expense_categories: 'FinancialExpenseCategoriesScreen',
        requisitions: 'FinancialRequisitionsScreen',
        petty_cash: 'FinancialPettyCashScreen',
        budget: 'FinancialBudgetScreen',
      },
    },
  },
  inPlace: {
    values: HELD,
    plan(context) {
      // Both parts must match: a fund left open in the value has no effect on other routes.
      const { moduleId, subRoute } = context.pair;
      // The fund's container takes the funds list's place while a fund is open.
      if (moduleId === 'financial' && subRoute === 'petty_cash' && context.values.pettyCash) {
        return showPage(context, pettyCash);
      }
      return null;
    },
    wirings: [pettyCash],
  },
});
