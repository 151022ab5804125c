/*
 * Lists the petty-cash funds with a search and lets the user create, delete, synchronise or open
 * one. One loader fetches everything the table and the create dialog need, and each change goes
 * through a shared runner that reports the outcome and reloads after success. Opening a fund does
 * not render it here: the row's action is stored in the overlay value, and the page manifest then
 * shows the fund's container in place of this list. Searching filters the loaded funds in memory
 * without a new request.
 */
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import DeleteIcon from '@mui/icons-material/Delete';
import ListIcon from '@mui/icons-material/List';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SavingsIcon from '@mui/icons-material/Savings';
import SyncIcon from '@mui/icons-material/Sync';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { MISSING_VALUE } from '../../common/accounting-format.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { useFormatAmount } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { PettyCashFundEntity } from '../petty-cash-entities.js';
import { CreateFundDialog, type Custodian } from './create-fund-dialog.js';
import { accountLabel, type FundFormInput } from './fund-form-view.js';
import { ORANGE_BUTTON } from './orange-button.js';
import { pettyCashOverlayProvider } from './pages.js';

/**
 * The order must match the cells in FundsTable, and the two amount headings are named there again
 * to mark them as number columns.
 */
const COLUMNS = [
  'Fund Name',
  'Source Account',
  'Custodian',
  'Current Balance',
  'Replenishment Level',
  'Status',
  'Actions',
] as const;

/** The funds whose name holds the search, letter case aside; a blank search lists all. */
export function matchingFunds<F extends Pick<PettyCashFundEntity, 'fundName'>>(
  funds: readonly F[],
  search: string,
) {
  // Trimming serves this blank test alone; a blank search returns the very array it was given, not
  // a copy. Otherwise the spaces typed are part of the match, so "box 2" finds "Cash Box 2" but
  // not "Box2".
  if (search.trim() === '') return funds;
  const wanted = search.toLowerCase();
  return funds.filter((fund) => fund.fundName.toLowerCase().includes(wanted));
}

/**
 * The buttons and menu of one row. They report an action by name, and those names must be among
 * the ones the overlay accepts when it reads the address. The fund's name is part of each button's
 * label, so a screen reader can tell the rows apart.
 */
function RowActions(props: {
  readonly fund: PettyCashFundEntity;
  readonly onAction: (action: string) => void;
  readonly onDelete: () => void;
}) {
  // The element the menu hangs from, which doubles as the open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const name = props.fund.fundName;
  const pick = (action: string) => {
    // The menu closes before the action is reported, because the action may replace this whole
    // list.
    setMenuAt(null);
    props.onAction(action);
  };
  return (
    <Box sx={{ display: 'flex', whiteSpace: 'nowrap' }}>
      <Tooltip title="View Fund">
        <IconButton aria-label={`View Fund ${name}`} onClick={() => props.onAction('view')}>
          <VisibilityIcon sx={{ color: AppColors.brandBlue }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Generate Report">
        <IconButton aria-label={`Generate Report ${name}`} onClick={() => props.onAction('report')}>
          <BarChartIcon sx={{ color: AppColors.warningText }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="View Fund">
        <IconButton aria-label={`View Fund transactions ${name}`} onClick={() => props.onAction('view')}>
          <ListIcon sx={{ color: '#B28704' }} />
        </IconButton>
      </Tooltip>
      <IconButton aria-label={`More actions ${name}`} onClick={(e) => setMenuAt(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem onClick={() => pick('replenish')}>Replenish Fund</MenuItem>
        <MenuItem onClick={() => pick('expense')}>Add Expense</MenuItem>
      </Menu>
      <Tooltip title="Delete">
        <IconButton aria-label={`Delete ${name}`} onClick={props.onDelete}>
          <DeleteIcon sx={{ color: '#8B0000' }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws the rows and turns stored ids into readable text using the lists loaded beside the funds.
 * It keeps no state and passes actions and deletions up.
 */
function FundsTable(props: {
  readonly funds: readonly PettyCashFundEntity[];
  readonly accounts: readonly AccountEntity[];
  readonly custodians: readonly Custodian[];
  readonly onAction: (fundId: number, action: string) => void;
  readonly onDelete: (fund: PettyCashFundEntity) => void;
}) {
  const formatAmount = useFormatAmount();
  const accountText = (id: number | null) => {
    // Covers two cases with one placeholder: a fund without an account, and an id that is not in
    // the loaded list. The custodian lookup below does the same.
    const account = props.accounts.find((a) => a.id === id);
    return account ? accountLabel(account) : MISSING_VALUE;
  };
  const custodianText = (id: number | null) =>
    props.custodians.find((c) => c.id === id)?.name ?? MISSING_VALUE;
  return (
    <TableContainer sx={{ overflow: 'auto' }}>
      <Table size="small" aria-label="Petty cash funds">
        <ColumnHeadings columns={COLUMNS} numberColumns={['Current Balance', 'Replenishment Level']} filled />
        <TableBody>
          {props.funds.map((fund) => (
            <TableRow key={fund.id}>
              <TableCell>{fund.fundName}</TableCell>
              <TableCell>{accountText(fund.accountId)}</TableCell>
              <TableCell>{custodianText(fund.custodianId)}</TableCell>
              <TableCell align="right" sx={{ color: AppColors.success, whiteSpace: 'nowrap' }}>
                {formatAmount(fund.currentBalanceCents)}
              </TableCell>
              <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                {fund.replenishmentLevelCents === null
                  ? MISSING_VALUE
                  : formatAmount(fund.replenishmentLevelCents)}
              </TableCell>
              <TableCell>
                <Chip
                  size="small"
                  label={fund.status.toUpperCase()}
                  sx={{ bgcolor: fund.status === 'active' ? '#E8F5E9' : '#EEEEEE' }}
                />
              </TableCell>
              <TableCell>
                <RowActions
                  fund={fund}
                  onAction={(action) => fund.id !== undefined && props.onAction(fund.id, action)}
                  onDelete={() => props.onDelete(fund)}
                />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * Owns loading, searching and the three mutations. The search text and the dialog flag sit above
 * the load state view, so a reload after a change does not clear them.
 */
function PettyCashFundsContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const shown = useShown();
  // Write access alone: this component sets the overlay but does not subscribe to it. The plan in
  // the manifest is what reacts.
  const setOverlay = useSetAtom(pettyCashOverlayProvider);
  const createFund = useMutation(trpc.expenses.pettyCash.createFund.mutationOptions());
  const deleteFund = useMutation(trpc.expenses.pettyCash.deleteFund.mutationOptions());
  const syncBalances = useMutation(trpc.expenses.pettyCash.syncBalances.mutationOptions());
  const confirmDelete = useConfirmDialog({
    title: 'Delete fund?',
    text: 'Only funds with no transactions can be deleted.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // The requests run one after another and the page appears when all have arrived. If one fails,
  // the load as a whole fails and the retry starts again from the funds.
  const { state, reload } = usePageLoad(async () => {
    // Without this, a reload after a creation or deletion could be answered from the cache and
    // show the old balances. The named accounts are fetched without it and follow the client's
    // default stale time.
    const fresh = { staleTime: 0 } as const;
    const funds = await queryClient.fetchQuery({ ...trpc.expenses.pettyCash.funds.queryOptions(), ...fresh });
    const accounts = await queryClient.fetchQuery({ ...trpc.expenses.accounts.queryOptions(), ...fresh });
    const custodians = await queryClient.fetchQuery({
      ...trpc.expenses.pettyCash.custodians.queryOptions(),
      ...fresh,
    });
    const named = await queryClient.fetchQuery(trpc.ledger.namedAccounts.queryOptions());
    return { funds, accounts, custodians, named };
  });

  // Common path for creating, deleting and synchronising. Errors are caught and shown here, so
  // callers may drop the promise. A failed change does not reload, and the list stays as it was.
  const run = async (work: () => Promise<unknown>, done: string) => {
    try {
      await work();
      // The work may end after the user has left the page; then there is nobody to tell and
      // nothing to reload.
      if (!shown.current) return;
      feedback.showSuccessSnackBar(done);
      reload();
    } catch (error) {
      if (shown.current) feedback.showSuccessSnackBar(`Error: ${errorText(error)}`);
    }
  };
  // Passed to the create dialog as a plain callback. It returns nothing, so the dialog cannot wait
  // for the result; success or failure shows up as a message from the runner.
  const create = (input: FundFormInput) =>
    void run(() => createFund.mutateAsync(input), 'Fund created and posted to ledger.');
  const askDelete = async (fund: PettyCashFundEntity) => {
    const id = fund.id;
    // The order matters: a fund without an id never brings up the question, a declined question
    // ends here, and the page is checked last because the user may have left while the question
    // was open.
    if (id === undefined || !(await confirmDelete.ask()) || !shown.current) return;
    await run(() => deleteFund.mutateAsync({ id }), 'Fund deleted.');
  };

  return (
    <Card
      sx={{ bgcolor: AppColors.white, display: 'flex', flexDirection: 'column', maxHeight: '100%', mb: 3 }}
    >
      <LoadStateView state={state} onRetry={reload}>
        {({ funds, accounts, custodians, named }) => {
          // Worked out on each render from the loaded funds and the current search. The empty hint
          // below looks at all funds instead, so a search without a match shows an empty table and
          // not the advice to create a fund.
          const listed = matchingFunds(funds, search);
          return (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
                  Petty Cash Management
                </Typography>
                <Button
                  variant="contained"
                  sx={ORANGE_BUTTON}
                  startIcon={<AddCircleOutlineIcon />}
                  onClick={() => setCreating(true)}
                >
                  Create New Petty Cash Fund
                </Button>
                <Button
                  variant="contained"
                  color="success"
                  startIcon={<AddIcon />}
                  onClick={() => setCreating(true)}
                >
                  Add Petty Cash
                </Button>
                <Button
                  variant="contained"
                  sx={ORANGE_BUTTON}
                  startIcon={<SyncIcon />}
                  onClick={() => void run(() => syncBalances.mutateAsync(), 'Fund balances synchronized.')}
                >
                  Sync Fund Balances
                </Button>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <Typography component="h3" sx={{ flex: 1, fontWeight: 600 }}>
                  Petty Cash Funds
                </Typography>
                <TextField
                  size="small"
                  placeholder="Search..."
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                  slotProps={{ htmlInput: { 'aria-label': 'Search funds' } }}
                  sx={{ width: 200 }}
                />
              </Box>
              {funds.length === 0 ? (
                <Typography sx={{ py: 3, textAlign: 'center' }}>
                  No petty cash funds. Create a fund to transfer cash from Cash in Hand (1112) to Petty Cash
                  (1050).
                </Typography>
              ) : (
                <FundsTable
                  funds={listed}
                  accounts={accounts}
                  custodians={custodians}
                  onAction={(fundId, action) => setOverlay({ action, fundId })}
                  onDelete={(fund) => void askDelete(fund)}
                />
              )}
              <Typography variant="body2">{`Showing 1 to ${listed.length} of ${listed.length} entries`}</Typography>
              {creating && (
                <CreateFundDialog
                  accounts={accounts}
                  named={named}
                  custodians={custodians}
                  onClose={() => setCreating(false)}
                  onCreate={create}
                />
              )}
            </Box>
          );
        }}
      </LoadStateView>
      {confirmDelete.dialog}
    </Card>
  );
}

/**
 * Supplies the page frame around the content. The route path names the same module and sub-route
 * under which the manifest lists this screen.
 */
export function FinancialPettyCashScreen() {
  return (
    <RouteScreenLayout title="Petty Cash Funds" icon={SavingsIcon} routePath="financial/petty_cash">
      <PettyCashFundsContent />
    </RouteScreenLayout>
  );
}
