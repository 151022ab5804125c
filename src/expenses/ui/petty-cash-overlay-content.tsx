/*
 * Turns an action string into one petty cash page: the lookup yields the title, icon, route path
 * and flush flag, and the component picks the screen that goes inside the shared layout. Both
 * steps depend on the same action, so a new entry in the page table also needs its own branch in
 * the component; without one it would get its own title above the report screen.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BarChartIcon from '@mui/icons-material/BarChart';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SavingsIcon from '@mui/icons-material/Savings';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PettyCashViewFundScreen } from './fund-view-screen.js';
import { PettyCashAddExpenseScreen } from './petty-cash-expense-screen.js';
import { PettyCashReportScreen } from './petty-cash-report-screen.js';
import { PettyCashReplenishScreen } from './replenish-screen.js';

interface OverlayPage {
  readonly title: string;
  readonly icon: AppIcon;
  readonly routePath: string;
  readonly flush: boolean;
}

/**
 * Kept as its own constant because the component compares pages by identity and the fallback page
 * is spread from it.
 */
const VIEW: OverlayPage = {
  title: 'Petty Cash Fund',
  icon: SavingsIcon,
  routePath: 'financial/petty_cash/view',
  flush: true,
};

const PAGES: Readonly<Record<string, OverlayPage>> = {
  view: VIEW,
  replenish: {
    title: 'Replenish Fund',
    icon: AccountBalanceWalletIcon,
    routePath: 'financial/petty_cash/replenish',
    flush: false,
  },
  expense: {
    title: 'Add Expense',
    icon: RemoveCircleOutlineIcon,
    routePath: 'financial/petty_cash/expense',
    flush: false,
  },
  report: {
    title: 'Petty Cash Report',
    icon: BarChartIcon,
    routePath: 'financial/petty_cash/report',
    flush: true,
  },
};

/** Any other action shows the fund view under the plain petty cash title. */
const OTHER: OverlayPage = { ...VIEW, title: 'Petty Cash', routePath: 'financial/petty_cash', flush: false };

/**
 * The own-key check stops inherited names from matching: 'toString' exists on every plain object,
 * yet here it yields the fallback page, as does an empty or unknown action.
 */
export const overlayPageOf = (action: string): OverlayPage =>
  (Object.hasOwn(PAGES, action) ? PAGES[action] : undefined) ?? OTHER;

/** One fund's page, shown in place of the funds list while the overlay is set. */
export function PettyCashOverlayContent(props: PageProps<'PettyCashOverlayContent'>) {
  const page = overlayPageOf(props.action);
  let content: ReactNode;
  // Identity works here because the lookup hands back the module's own objects, not copies. With
  // the two fund view pages, 'replenish' and 'expense' taken, only 'report' can reach the last
  // branch.
  if (page === VIEW || page === OTHER)
    content = (
      <PettyCashViewFundScreen
        fundId={props.fundId}
        onBack={props.onBack}
        onSwitchAction={props.onSwitchAction}
      />
    );
  else if (props.action === 'replenish')
    content = <PettyCashReplenishScreen fundId={props.fundId} onBack={props.onBack} />;
  else if (props.action === 'expense')
    content = <PettyCashAddExpenseScreen fundId={props.fundId} onBack={props.onBack} />;
  else content = <PettyCashReportScreen fundId={props.fundId} onBack={props.onBack} />;
  return (
    <RouteScreenLayout title={page.title} icon={page.icon} routePath={page.routePath} flush={page.flush}>
      {content}
    </RouteScreenLayout>
  );
}
