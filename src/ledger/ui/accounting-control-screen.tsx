/*
 * Draws the entry page of the accounting section as a set of cards, one for each page the user's
 * permission strings allow. The screen hands `navigate` to the card area, which reads the strings
 * from the server, filters the fixed card list by them and gives the remaining cards their press
 * handler. The filter governs only what is displayed here. A new page needs an entry in the list,
 * with a sub-route the navigation knows.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import LockIcon from '@mui/icons-material/Lock';
import LoopIcon from '@mui/icons-material/Loop';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { failureText } from '../../common/error-text.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { NavCard, NavCardArea } from '../../kit/nav-card.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { AccountingPermission } from '../common/accounting-permissions.js';

interface AccountingCard {
  /**
   * Passed to `navigate` under `accounting` and also used as the React key, so it has to be unique
   * in the list.
   */
  readonly subRoute: string;
  readonly icon: AppIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Compared as an exact string with those the server sends; a spelling that differs hides the
   * card without any error.
   */
  readonly permission: string;
}

/** The control page's cards in display order, each shown by its permission string. */
export const ACCOUNTING_CARDS: readonly AccountingCard[] = [
  {
    subRoute: 'chart_of_accounts',
    icon: AccountBalanceIcon,
    title: 'Chart of Accounts',
    subtitle: 'Manage account codes (assets, liabilities, revenue, expense).',
    permission: AccountingPermission.viewChartOfAccounts,
  },
  {
    subRoute: 'journal_entries',
    icon: MenuBookIcon,
    title: 'Journal Entries',
    subtitle: 'Post and view manual journal entries.',
    permission: AccountingPermission.viewJournalEntries,
  },
  {
    subRoute: 'voucher',
    icon: ReceiptLongIcon,
    title: 'Voucher',
    subtitle: 'Quick DR/CR voucher.',
    permission: AccountingPermission.viewVoucherManagement,
  },
  {
    subRoute: 'opening_balances',
    icon: AccountBalanceWalletIcon,
    title: 'Opening Balances',
    subtitle: 'Post opening balances to accounts.',
    permission: AccountingPermission.viewOpeningBalances,
  },
  {
    subRoute: 'bank_reconciliation',
    icon: SyncAltIcon,
    title: 'Bank Reconciliation',
    subtitle: 'Reconcile bank statements with ledger.',
    permission: AccountingPermission.viewBankReconciliation,
  },
  {
    subRoute: 'recurring_journals',
    icon: LoopIcon,
    title: 'Recurring Journals',
    subtitle: 'Schedule repeating journal entries.',
    permission: AccountingPermission.viewRecurringJournals,
  },
  {
    subRoute: 'period_close',
    icon: LockIcon,
    title: 'Period Close',
    subtitle: 'Lock periods and manage year-end.',
    permission: AccountingPermission.viewPeriodClose,
  },
];

/**
 * Shown when the strings were read but match no card; a failed read shows its own error text
 * instead.
 */
export const NO_ACCOUNTING_PERMISSION_TEXT =
  'You do not have permission to access any accounting section. Contact your administrator.';

/** Opens an accounting page; a failure to navigate leaves the user where they are. */
function selectAccounting(navigate: Navigate, subRoute: string): void {
  // The catch covers what `navigate` throws while it runs; the error is dropped and the user gets
  // no message.
  try {
    navigate('accounting', subRoute);
  } catch {
    // Staying on the control page is the whole of the fallback.
  }
}

function AccountingNavCard({
  card,
  navigate,
}: {
  readonly card: AccountingCard;
  readonly navigate: Navigate;
}) {
  return (
    <NavCard
      icon={card.icon}
      title={card.title}
      text={card.subtitle}
      onSelect={() => selectAccounting(navigate, card.subRoute)}
    />
  );
}

/**
 * The cards the role's permission strings allow. Until the strings have arrived it shows a
 * progress indicator, and when they cannot be read an error: no card is offered on a guess.
 */
function CardArea({ navigate }: { readonly navigate: Navigate }) {
  const trpc = useTRPC();
  const permissions = useQuery(trpc.auth.permissions.queryOptions());
  // Pending and error are dealt with before the data is touched, so `permissions.data` is certain
  // to be there when the set is built below.
  if (permissions.isPending) return <CircularProgress aria-label="Loading permissions" />;
  // A failed refetch also counts as an error, so cards already on screen give way to the message
  // even though older strings are still cached.
  if (permissions.isError) {
    return (
      <Typography role="alert" sx={{ color: AppColors.error }}>
        {failureText(permissions.error)}
      </Typography>
    );
  }
  const granted = new Set(permissions.data);
  // Filtering the fixed list, not the strings, keeps the display order. If the strings for period
  // close and chart of accounts arrive in that order, the chart of accounts card still comes
  // first.
  const cards = ACCOUNTING_CARDS.filter((card) => granted.has(card.permission));
  if (cards.length === 0) return <Typography>{NO_ACCOUNTING_PERMISSION_TEXT}</Typography>;
  return (
    <NavCardArea label="Accounting sections">
      {cards.map((card) => (
        <AccountingNavCard key={card.subRoute} card={card} navigate={navigate} />
      ))}
    </NavCardArea>
  );
}

/**
 * The query lives in `CardArea`, so the title and the introductory sentence appear at once while
 * the cards are still loading.
 */
export function AccountingControlScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="Accounting Control" icon={TuneIcon} routePath="accounting/control">
      <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pb: '24px' }}>
        <Typography>All finance activities post to the ledger and use the Chart of Accounts.</Typography>
        <Box sx={{ mt: '24px' }}>
          <CardArea navigate={navigate} />
        </Box>
      </Box>
    </RouteScreenLayout>
  );
}
