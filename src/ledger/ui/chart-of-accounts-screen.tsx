/*
 * Lists the ledger's accounts one type at a time, with a search box, and lets the user add, edit
 * and delete them. One query loads all accounts; the tab, the search text and the open dialog are
 * local state, and the rows, levels and parent codes are worked out from these on each render.
 * Opening a dialog stores what it needs in that state, and submitting it clears the state and
 * starts a mutation. A mutation that succeeds refetches the list, so the table shows what the
 * server returned and not a local edit.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import type { AccountEntity, AccountType } from '../account-entity.js';
import { AccountDialog, type AccountDraft, draftOf, newAccountDraft } from './account-dialog.js';
import {
  ACCOUNT_TYPE_TABS,
  type AccountIndex,
  accountLevel,
  filteredAccounts,
  indexById,
  parentChoices,
  parentCode,
  typeLabel,
} from './chart-of-accounts-view.js';

/**
 * One state value covers the three dialogs, so at most one is open at a time, and null in the
 * state means none. The choices and the starting draft are taken when the dialog opens and stay
 * fixed, so a reload behind it does not alter them. At submit, `initial` is also what the chosen
 * parent is compared with.
 */
type OpenDialog =
  | { readonly kind: 'add'; readonly choices: readonly AccountEntity[]; readonly initial: AccountDraft }
  | {
      readonly kind: 'edit';
      readonly account: AccountEntity;
      readonly choices: readonly AccountEntity[];
      readonly initial: AccountDraft;
    }
  | { readonly kind: 'delete'; readonly account: AccountEntity };

/**
 * Matched by position with the cells that AccountRow renders, so a column added, moved or dropped
 * here needs the same change there.
 */
const COLUMNS = [
  'ACCOUNT CODE',
  'ACCOUNT NAME',
  'PARENT ACCOUNT',
  'LEVEL',
  'IS TRANSACTION',
  'IS GL',
  'STATUS',
  'ACTIONS',
];

const yesNo = (flag: boolean) => (
  <Chip size="small" label={flag ? 'YES' : 'NO'} sx={{ bgcolor: flag ? '#E1F0FB' : '#EEEEEE' }} />
);

/**
 * Level and parent code are looked up in the index of all loaded accounts, not among the filtered
 * rows, so a row keeps its depth and its parent's code even when the search hides the parent.
 */
function AccountRow(props: {
  readonly account: AccountEntity;
  readonly index: AccountIndex;
  /**
   * Both callbacks take no argument because the table binds the row's account into them.
   */
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}) {
  const { account, index } = props;
  // Drives the indent as well as the LEVEL cell: at 20px a level, level 3 pads the name by 60px.
  // The arrow appears from level 1 on, so a top-level account has neither indent nor arrow.
  const level = accountLevel(account, index);
  return (
    <TableRow data-account-code={account.code}>
      <TableCell>{account.code}</TableCell>
      <TableCell>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', pl: `${20 * level}px` }}>
          {level >= 1 && <SubdirectoryArrowRightIcon sx={{ fontSize: 16, color: 'grey.500' }} />}
          {account.name}
        </Box>
      </TableCell>
      <TableCell>{parentCode(account, index)}</TableCell>
      <TableCell>{level}</TableCell>
      <TableCell>{yesNo(account.isTransaction)}</TableCell>
      <TableCell>{yesNo(account.isGl)}</TableCell>
      <TableCell>
        <Chip
          size="small"
          label={account.isActive ? 'ACTIVE' : 'INACTIVE'}
          sx={{ bgcolor: account.isActive ? '#E3F4E4' : '#EEEEEE' }}
        />
      </TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        <IconButton
          aria-label={`Edit ${account.code}`}
          onClick={props.onEdit}
          sx={{ color: AppColors.brandBlue }}
        >
          <EditIcon />
        </IconButton>
        <IconButton
          aria-label={`Delete ${account.code}`}
          onClick={props.onDelete}
          sx={{ color: AppColors.error }}
        >
          <DeleteOutlinedIcon />
        </IconButton>
      </TableCell>
    </TableRow>
  );
}

/** An account's fields as the host takes them: blanks trimmed, a blank description none. */
function accountInput(draft: AccountDraft) {
  // parentId is left out because the two callers treat it differently: adding sends it each time,
  // editing only when it was changed.
  return {
    code: draft.code.trim(),
    name: draft.name.trim(),
    type: draft.type,
    description: visibleTextOrNull(draft.description),
    isTransaction: draft.isTransaction,
    isGl: draft.isGl,
    isActive: draft.isActive,
  };
}

function ChartOfAccountsContent() {
  const trpc = useTRPC();
  const feedback = useAppFeedback();
  const accountsQuery = useQuery(trpc.ledger.accounts.queryOptions());
  const addAccount = useMutation(trpc.ledger.addAccount.mutationOptions());
  const updateAccount = useMutation(trpc.ledger.updateAccount.mutationOptions());
  const deleteAccount = useMutation(trpc.ledger.deleteAccount.mutationOptions());
  // Decides more than the filter: openAdd takes the new account's type and its possible parents
  // from this tab too.
  const [selectedType, setSelectedType] = useState<AccountType>('asset');
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  // isFetching is true during each fetch, not just the first, so after a change the spinner
  // replaces the table and the Add button is disabled until the new list is in.
  const loading = accountsQuery.isFetching;
  // Data is undefined until a load has succeeded; the empty list lets the values below be computed
  // on those renders too.
  const accounts = accountsQuery.data ?? [];
  const index = indexById(accounts);
  // Tab and search apply together, and the search text is kept when the tab changes, so a tab can
  // come up empty because of a search typed on another one.
  const shown = filteredAccounts(accounts, selectedType, search);

  /** Runs a change, then reloads and confirms it, or shows the refusal's text. */
  const change = async (run: () => Promise<unknown>, done: string) => {
    try {
      // The await is what brings a rejected mutation into the catch below, whose early return then
      // skips both the reload and the `done` text.
      await run();
    } catch (error) {
      feedback.showSuccessSnackBar(errorText(error));
      return;
    }
    // Not awaited, so the confirmation appears while the list is still loading. A failed reload
    // does not reject here by default; it surfaces through isError in the body.
    void accountsQuery.refetch();
    feedback.showSuccessSnackBar(done);
  };

  // parentChoices gets no account to exclude, since a new account has nothing under it, so all
  // loaded accounts of the tab's type are offered.
  const openAdd = () =>
    setDialog({
      kind: 'add',
      choices: parentChoices(accounts, selectedType),
      initial: newAccountDraft(selectedType),
    });
  // Goes by the account's own type and passes the account itself, which takes it and its
  // sub-accounts off the list: in a chain 1000 > 1100 > 1110, editing 1100 offers 1000 but not
  // 1110.
  const openEdit = (account: AccountEntity) => {
    const choices = parentChoices(accounts, account.type, account);
    // A parent of another type (the account's type changed since) stays offered.
    const parent = account.parentId === undefined ? undefined : index.get(account.parentId);
    // `includes` compares by reference, which works because `choices` and `index` hold the same
    // objects out of `accounts`. A parent already listed is not added twice, and one that is not
    // loaded adds nothing.
    const withParent = parent && !choices.includes(parent) ? [parent, ...choices] : choices;
    setDialog({ kind: 'edit', account, choices: withParent, initial: draftOf(account) });
  };

  // Serves both the add and the edit dialog; the kind of the dialog that was open picks the
  // mutation. The form closes before the server answers, and the outcome is reported by `change`.
  const submit = (draft: AccountDraft) => {
    // Clearing the state does not touch the values of this render, so `open` still has the
    // submitted dialog with its account and initial draft.
    const open = dialog;
    setDialog(null);
    if (open?.kind === 'add') {
      void change(
        () => addAccount.mutateAsync({ ...accountInput(draft), parentId: draft.parentId }),
        'Account added.',
      );
    } else if (open?.kind === 'edit') {
      // An untouched parent is not sent, so a parent not synchronised yet is kept as it is.
      const parent = draft.parentId === open.initial.parentId ? {} : { parentId: draft.parentId };
      // Spreading an empty object leaves the parentId key out altogether. A draft opened with
      // parent 2 and still on 2 sends no key; one moved to 3 sends parentId 3.
      void change(
        () => updateAccount.mutateAsync({ accountId: open.account.id, ...accountInput(draft), ...parent }),
        'Account updated.',
      );
    }
  };

  // No use of the account is checked for here. If the mutation is rejected, `change` shows the
  // error text and skips the reload, so the row stays.
  const confirmDelete = (account: AccountEntity) => {
    setDialog(null);
    void change(() => deleteAccount.mutateAsync({ accountId: account.id }), 'Account deleted.');
  };

  // The order of the branches matters. Loading comes first so that a retry shows the spinner and
  // not the previous error, and the error comes before the row count because a failed reload can
  // leave the earlier rows in the query's data.
  let body: React.ReactNode;
  if (loading) body = <CircularProgress aria-label="Loading accounts" sx={{ m: 3 }} />;
  else if (accountsQuery.isError) {
    body = <LoadFailedView error={accountsQuery.error} onRetry={() => void accountsQuery.refetch()} />;
  } else if (shown.length > 0) {
    body = (
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Accounts">
          <ColumnHeadings columns={COLUMNS} />
          <TableBody>
            {shown.map((account) => (
              <AccountRow
                key={account.id}
                account={account}
                index={index}
                onEdit={() => openEdit(account)}
                onDelete={() => setDialog({ kind: 'delete', account })}
              />
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    );
  } else {
    // An empty tab is an ordinary result, not an error. The text uses the tab's label and not its
    // key, so 'liability' reads "No Liabilities accounts."
    body = (
      <Typography
        sx={{ p: 3 }}
      >{`No ${typeLabel(selectedType)} accounts. Add an account or switch tab.`}</Typography>
    );
  }

  // The dialogs sit beside `body` and not inside it, so an open one stays mounted when the table
  // gives way to the spinner.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.white }}>
      <Stack spacing={2} sx={{ p: 3 }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 2,
            justifyContent: 'space-between',
          }}
        >
          <Typography>
            All journal entries and finance activities use these accounts. Use tabs to filter by type.
          </Typography>
          <Button variant="contained" startIcon={<AddIcon />} disabled={loading} onClick={openAdd}>
            Add New Account
          </Button>
        </Box>
        <Box role="tablist" aria-label="Account types" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
          {ACCOUNT_TYPE_TABS.map((tab) => (
            <Chip
              key={tab.type}
              role="tab"
              aria-selected={tab.type === selectedType}
              label={tab.label}
              color={tab.type === selectedType ? 'secondary' : 'default'}
              variant={tab.type === selectedType ? 'filled' : 'outlined'}
              onClick={() => setSelectedType(tab.type)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <TextField
            size="small"
            placeholder="Search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
          />
          <Typography>{`Show ${shown.length} entries`}</Typography>
        </Box>
      </Stack>
      {body}
      {(dialog?.kind === 'add' || dialog?.kind === 'edit') && (
        <AccountDialog
          mode={dialog.kind}
          initial={dialog.initial}
          parentChoices={dialog.choices}
          onSubmit={submit}
          onCancel={() => setDialog(null)}
        />
      )}
      <Dialog
        open={dialog?.kind === 'delete'}
        onClose={() => setDialog(null)}
        aria-labelledby="delete-account-title"
      >
        <DialogTitle id="delete-account-title">Delete account?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {dialog?.kind === 'delete'
              ? `${dialog.account.code} ${dialog.account.name}. Cannot delete if used in journal entries.`
              : ''}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)}>Cancel</Button>
          <Button
            color="error"
            onClick={() => {
              // This Dialog is rendered all the time and only its `open` flag changes, so `dialog`
              // can be null or of another kind here. The check also narrows it to a variant that
              // carries an account.
              if (dialog?.kind === 'delete') confirmDelete(dialog.account);
            }}
          >
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * The layout wraps the content and does not depend on the account query, so the title and icon
 * stay in place while the list loads or after it fails.
 */
export function AccountingChartOfAccountsScreen() {
  return (
    <RouteScreenLayout
      title="Chart of Accounts"
      icon={AccountBalanceIcon}
      routePath="accounting/chart_of_accounts"
      flush
    >
      <ChartOfAccountsContent />
    </RouteScreenLayout>
  );
}
