/*
 * Lists the pharmacy's expense categories with the account linked to each, and adds new ones
 * through a dialog. The page loads categories and accounts as one result, so the list and the
 * dialog work from the same accounts. The dialog holds the typed fields and hands a tidied
 * category to the page's `save`, which calls the host and answers true or false; on true the
 * dialog closes itself. After an insert the whole result is loaded again, not patched locally.
 */
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import type { PharmacyExpenseCategoryEntity } from '../pharmacy-expense-category-entity.js';
import { accountText } from './expense-view.js';
import { FORM_FIELD } from './form-fields.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import { NONE_MARK } from './stock-view.js';

/**
 * Stands for no account in the select, whose values are strings; saving maps it back to null.
 */
const NO_ACCOUNT = '';

/**
 * Keeps its fields in local state, so closing it discards whatever was typed. It knows nothing of
 * the host: saving and reporting errors belong to `onSave`.
 */
function AddCategoryDialog(props: {
  readonly accounts: readonly AccountEntity[];
  /**
   * Has to report a failure as false and not reject, because the dialog enables its Save button
   * again only after this promise resolves.
   */
  readonly onSave: (category: {
    name: string;
    code: string | null;
    accountId: number | null;
  }) => Promise<boolean>;
  readonly onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  // Preselects the first account, or none when the list is empty: with ids 7 and 9 it opens on
  // "7". `useState` uses this on the first render only, so accounts that change later do not move
  // the choice.
  const [accountId, setAccountId] = useState(String(props.accounts[0]?.id ?? NO_ACCOUNT));
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // A name with nothing visible in it ends here without a message, and the dialog stays open.
    if (!hasVisibleCharacter(name)) return;
    // Disables Save while the request runs, so a second click does not send the category again.
    setSaving(true);
    // The name loses its outer spaces, a code with nothing visible becomes null, and the chosen
    // "7" goes back to the number 7.
    const saved = await props.onSave({
      name: name.trim(),
      code: visibleTextOrNull(code),
      accountId: accountId === NO_ACCOUNT ? null : Number(accountId),
    });
    // Reset after a failure too, so the typed fields stay and the user can try again.
    setSaving(false);
    if (saved) props.onClose();
  };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="add-expense-category-title">
      <DialogTitle id="add-expense-category-title">Add expense category</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 320 }}
      >
        <TextField {...FORM_FIELD} label="Name *" value={name} onChange={(e) => setName(e.target.value)} />
        <TextField {...FORM_FIELD} label="Code" value={code} onChange={(e) => setCode(e.target.value)} />
        <TextField
          {...FORM_FIELD}
          select
          label="Expense account (Chart of Accounts)"
          value={accountId}
          onChange={(e) => setAccountId(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value={NO_ACCOUNT}>{NONE_MARK}</MenuItem>
          {props.accounts.map((a) => (
            <MenuItem key={a.id} value={String(a.id)}>
              {accountText(a)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Cancel</Button>
        <Button onClick={() => void save()} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps three cases apart: no link gives a sentence, a link found among the loaded accounts gives
 * that account's text, and a link to an id not among them gives the mark. With `accountId` 7 and
 * accounts 3 and 5, the mark is shown.
 */
function linkedAccount(category: PharmacyExpenseCategoryEntity, accounts: readonly AccountEntity[]): string {
  if (category.accountId === null) return 'No account linked';
  const account = accounts.find((a) => a.id === category.accountId);
  return account ? accountText(account) : NONE_MARK;
}

/** The pharmacy's expense heads, each with the expense account its spending is booked to. */
export function PharmacyExpenseCategoriesContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const insert = useMutation(trpc.pharmacy.expenseCategories.insert.mutationOptions());
  const [adding, setAdding] = useState(false);
  // The second request starts once the first has answered. If either fails the whole load fails,
  // so categories are not shown without their accounts.
  const { state, reload } = usePageLoad(async () => {
    const categories = await queryClient.fetchQuery({
      ...trpc.pharmacy.expenseCategories.list.queryOptions(),
      staleTime: 0,
    });
    const accounts = await queryClient.fetchQuery({
      ...trpc.pharmacy.expenses.expenseAccounts.queryOptions(),
      staleTime: 0,
    });
    return { categories, accounts };
  });

  const save = async (category: { name: string; code: string | null; accountId: number | null }) => {
    try {
      await insert.mutateAsync(category);
      // The insert may finish after the user has left the page. The message and the reload are
      // then skipped, but the answer is still true, since the category was saved.
      if (shown.current) {
        showSuccessSnackBar('Category added');
        reload();
      }
      return true;
    } catch (error) {
      // The error dialog is not awaited, so the form gets its answer without waiting for the user
      // to dismiss the message.
      if (shown.current) void showErrorDialog('Error', errorText(error));
      return false;
    }
  };

  // The add dialog is mounted only while `adding` is true, so each opening starts with blank texts
  // and the preselected account.
  return (
    <LoadStateView state={state} onRetry={reload}>
      {({ categories, accounts }) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ListTitle>Expense categories</ListTitle>
            <Button variant="contained" startIcon={<AddIcon />} onClick={() => setAdding(true)}>
              Add category
            </Button>
            <RefreshButton onRefresh={reload} />
          </Box>
          {categories.length === 0 ? (
            <EmptyText>No expense categories. Add one to record pharmacy expenses.</EmptyText>
          ) : (
            <Card sx={{ bgcolor: AppColors.white }}>
              <List aria-label="Expense categories">
                {categories.map((category) => (
                  <ListItem key={category.id}>
                    <ListItemIcon>
                      <CategoryIcon />
                    </ListItemIcon>
                    <ListItemText primary={category.name} secondary={linkedAccount(category, accounts)} />
                  </ListItem>
                ))}
              </List>
            </Card>
          )}
          {adding && <AddCategoryDialog accounts={accounts} onSave={save} onClose={() => setAdding(false)} />}
        </Box>
      )}
    </LoadStateView>
  );
}
