/*
 * Shows one form dialog for adding or editing an account and hands the finished values back to its
 * caller. The caller builds the starting values with one of the two draft functions and passes
 * them as `initial`; the dialog copies them into its own state. Each field then replaces one key
 * of that state, and submitting passes the whole draft out through `onSubmit`. The dialog is open
 * for as long as it is mounted, so taking it off the screen after a submit or a cancel is up to
 * the caller.
 */
import FolderIcon from '@mui/icons-material/Folder';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import type { AccountEntity, AccountType } from '../account-entity.js';
import { ACCOUNT_TYPE_TABS } from './chart-of-accounts-view.js';

/** The working values of the add and edit dialogs. */
export interface AccountDraft {
  readonly code: string;
  readonly name: string;
  readonly type: AccountType;
  /**
   * Null means no parent. The select works with strings, so null becomes `NO_PARENT` on the way in
   * and is turned back on the way out.
   */
  readonly parentId: number | null;
  readonly description: string;
  readonly isTransaction: boolean;
  readonly isGl: boolean;
  readonly isActive: boolean;
}

/**
 * The code and the name start empty, so they have to be filled in before a new draft can pass the
 * check in `submit`.
 */
export function newAccountDraft(type: AccountType): AccountDraft {
  return {
    code: '',
    name: '',
    type,
    parentId: null,
    description: '',
    isTransaction: true,
    isGl: false,
    isActive: true,
  };
}

export function draftOf(account: AccountEntity): AccountDraft {
  // The type select lists only the types of the tabs, so a stored type outside them would match no
  // menu item. Saving such an account without touching the select passes on `asset`.
  const known = ACCOUNT_TYPE_TABS.some((tab) => tab.type === account.type);
  // A missing parent becomes null and a missing description an empty text, because the draft has
  // no undefined values and the inputs stay controlled from the first render.
  return {
    code: account.code,
    name: account.name,
    // A type of older data outside the five is offered as the first tab's.
    type: known ? (account.type as AccountType) : 'asset',
    parentId: account.parentId ?? null,
    description: account.description ?? '',
    isTransaction: account.isTransaction,
    isGl: account.isGl,
    isActive: account.isActive,
  };
}

export interface AccountDialogProps {
  readonly mode: 'add' | 'edit';
  /**
   * Read once, on the first render, as the initial state. A later change of this prop has no
   * effect on an open dialog, so another account needs a fresh mount.
   */
  readonly initial: AccountDraft;
  /** Fixed when the dialog opens; changing the type inside it keeps them. */
  readonly parentChoices: readonly AccountEntity[];
  /**
   * Receives the draft as typed: nothing is trimmed here, so spaces around a code arrive with it.
   */
  readonly onSubmit: (draft: AccountDraft) => void;
  /**
   * Runs for the Cancel button and also for Escape or a click on the backdrop, since it serves as
   * the dialog's `onClose` too.
   */
  readonly onCancel: () => void;
}

/**
 * Cannot clash with a real choice, because ids are written as digits. The change handler tests for
 * it before calling `Number`, which would make NaN of it.
 */
const NO_PARENT = 'none';

/**
 * `as const` keeps each key a literal type. Without it `draft[key]` and `set(key, ...)` would not
 * type-check, as a key would be just a string.
 */
const SWITCHES = [
  { key: 'isTransaction', label: 'Is Transaction', hint: 'Check if this account can have transactions.' },
  { key: 'isGl', label: 'Is General Ledger', hint: 'Check if this is a general ledger account.' },
  { key: 'isActive', label: 'Is Active', hint: 'Check if this account is active.' },
] as const;

/** "Add New Account" with its hints, or "Edit Account" without them; closes only with a code and a name. */
export function AccountDialog({ mode, initial, parentChoices, onSubmit, onCancel }: AccountDialogProps) {
  const [draft, setDraft] = useState(initial);
  const adding = mode === 'add';
  // Builds on the current state and not on the rendered draft, so two changes in one batch are
  // both kept. The type parameter ties the value to its key: a boolean cannot be set as the name.
  const set = <K extends keyof AccountDraft>(key: K, value: AccountDraft[K]) =>
    setDraft((current) => ({ ...current, [key]: value }));
  // An undefined placeholder leaves the input without one, which is how edit mode drops its hints.
  const hint = (text: string) => (adding ? text : undefined);
  const submit = () => {
    // If either text fails the check, the press ends here without a message, and the dialog stays
    // open with its values intact.
    if (!hasVisibleCharacter(draft.code) || !hasVisibleCharacter(draft.name)) return;
    onSubmit(draft);
  };
  return (
    <Dialog open onClose={onCancel} scroll="paper" aria-labelledby="account-dialog-title" fullWidth>
      <DialogTitle id="account-dialog-title">{adding ? 'Add New Account' : 'Edit Account'}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2}>
          {adding && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Use a numeric or alphanumeric code. Child accounts should have codes related to their parent.
            </Typography>
          )}
          <TextField
            label="Account Code *"
            placeholder={hint('Enter Account Code')}
            value={draft.code}
            onChange={(event) => set('code', event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', maxLength: 50 } }}
          />
          <TextField
            label="Account Name *"
            placeholder={hint('Enter Account Name')}
            value={draft.name}
            onChange={(event) => set('name', event.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <TextField
            select
            label="Account Type *"
            value={draft.type}
            onChange={(event) => set('type', event.target.value as AccountType)}
          >
            {ACCOUNT_TYPE_TABS.map((tab) => (
              <MenuItem key={tab.type} value={tab.type}>
                {tab.label}
              </MenuItem>
            ))}
          </TextField>
          {adding && (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Select a parent account to create a hierarchical structure.
            </Typography>
          )}
          <TextField
            select
            label="Parent Account"
            value={draft.parentId === null ? NO_PARENT : String(draft.parentId)}
            onChange={(event) =>
              set('parentId', event.target.value === NO_PARENT ? null : Number(event.target.value))
            }
          >
            <MenuItem value={NO_PARENT}>None</MenuItem>
            {parentChoices.map((account) => (
              <MenuItem key={account.id} value={String(account.id)}>
                {`${account.code} ${account.name}`}
              </MenuItem>
            ))}
            {/* A stored parent that is not loaded (not synchronised yet) stays chosen until changed. */}
            {draft.parentId !== null && !parentChoices.some((account) => account.id === draft.parentId) && (
              <MenuItem value={String(draft.parentId)}>{`Account ${draft.parentId} (not loaded)`}</MenuItem>
            )}
          </TextField>
          <TextField
            label="Description"
            placeholder={hint('Enter Description')}
            value={draft.description}
            onChange={(event) => set('description', event.target.value)}
            multiline
            maxRows={2}
            slotProps={{ htmlInput: { maxLength: 1000 } }}
          />
          {SWITCHES.map(({ key, label, hint: subtitle }) => (
            <FormControlLabel
              key={key}
              control={<Switch checked={draft[key]} onChange={(event) => set(key, event.target.checked)} />}
              label={
                adding ? (
                  <span>
                    {label}
                    <Typography
                      variant="caption"
                      component="span"
                      sx={{ display: 'block', color: 'text.secondary' }}
                    >
                      {subtitle}
                    </Typography>
                  </span>
                ) : (
                  label
                )
              }
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" startIcon={adding ? <FolderIcon /> : undefined} onClick={submit}>
          {adding ? 'Submit' : 'Save'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
