/*
 * Keeps the lines of an entry as typed texts, reads them into cents and draws them as an editable
 * table with totals. The page owns the lines through useEditedLines and hands them, with the
 * change and remove callbacks, to EntryLinesEditor, which keeps no copy. lineDrafts is the shared
 * reading step: the editor runs it on each render for the totals, and a page can run it again
 * before posting. Changes find their line by key, while the position in the list serves for labels
 * and messages.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { formatCentsPlain, MISSING_VALUE } from '../../common/accounting-format.js';
import { allRead, type FieldReading, fieldError } from '../../common/money.js';
import { ColumnHeadings } from '../../kit/column-headings.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { AppColors } from '../../kit/theme.js';
import type { AccountEntity } from '../account-entity.js';
import {
  type EntryLineDraft,
  type LineSide,
  lineAmount,
  lineTotals,
  NO_ACCOUNT,
} from '../common/entry-lines.js';

/** A line as typed: the texts stay as the user wrote them, the cents are read from them. */
export interface EditedLine {
  readonly key: number;
  /**
   * Holds NO_ACCOUNT until an account is picked.
   */
  readonly accountId: number;
  /**
   * Kept as text so that a half-typed or unreadable amount stays in the field instead of being
   * reformatted or lost.
   */
  readonly debitText: string;
  readonly creditText: string;
  readonly description: string;
}

/** The lines as posted: amounts read from their texts, an empty description none; none while an amount cannot be read. */
export function lineDrafts(lines: readonly EditedLine[], currency: string): FieldReading<EntryLineDraft[]> {
  const drafts: EntryLineDraft[] = [];
  for (const [index, line] of lines.entries()) {
    // The order matters: the pair is taken apart below as debit first, credit second.
    const read = allRead([
      lineAmount('debit', index + 1, line.debitText, currency),
      lineAmount('credit', index + 1, line.creditText, currency),
    ]);
    // The first line that cannot be read ends the whole reading. With three lines and a bad amount
    // in the second, the draft of the first is dropped and the third is not looked at.
    if (!read.ok) return read;
    const [debitCents, creditCents] = read.value;
    // The account is copied unchecked, so a draft may still carry NO_ACCOUNT. An empty description
    // leaves the property out altogether.
    drafts.push({
      accountId: line.accountId,
      debitCents,
      creditCents,
      ...(line.description === '' ? {} : { description: line.description }),
    });
  }
  return { ok: true, value: drafts };
}

/** The editable lines of a page; each keeps its own texts when others are added or removed. */
export function useEditedLines(initialCount: number) {
  // The first lines take the keys 0 to initialCount - 1, so with 2 the next key is 2. It only
  // counts up, so a removed line's key is not given out again. A ref suffices because nothing
  // drawn depends on it.
  const nextKey = useRef(initialCount);
  const blank = (key: number): EditedLine => ({
    key,
    accountId: NO_ACCOUNT,
    debitText: '',
    creditText: '',
    description: '',
  });
  // The initialiser runs on the first render alone; a different initialCount later adds or removes
  // nothing.
  const [lines, setLines] = useState<readonly EditedLine[]>(() =>
    Array.from({ length: initialCount }, (_, key) => blank(key)),
  );
  return {
    lines,
    add: () => {
      // The key is taken before the state update, because React may run an updater twice and it
      // must therefore stay free of side effects. Two presses before the next render still get two
      // different keys.
      const key = nextKey.current;
      nextKey.current += 1;
      setLines((current) => [...current, blank(key)]);
    },
    // Replaces the fields given in change and leaves the other lines as the same objects; an
    // unknown key changes nothing. The type shuts out key, so an edit cannot alter a line's
    // identity.
    change: (key: number, change: Partial<Omit<EditedLine, 'key'>>) =>
      setLines((current) => current.map((line) => (line.key === key ? { ...line, ...change } : line))),
    // Sets no minimum: a page that must keep a line has to check before calling this.
    remove: (key: number) => setLines((current) => current.filter((line) => line.key !== key)),
  };
}

export interface EntryLinesEditorProps {
  readonly accounts: readonly AccountEntity[];
  readonly lines: readonly EditedLine[];
  /**
   * Receives just the changed fields, to be merged into the line with that key.
   */
  readonly onChange: (key: number, change: Partial<Omit<EditedLine, 'key'>>) => void;
  readonly onRemove: (key: number) => void;
}

/**
 * In the order of the cells of each row below; the two must be changed together.
 */
const COLUMNS = ['ACCOUNT *', 'DEBIT AMOUNT', 'CREDIT AMOUNT', 'DESCRIPTION', 'ACTION'];

/** The lines table of a journal entry or voucher with its totals row. */
export function EntryLinesEditor({ accounts, lines, onChange, onRemove }: EntryLinesEditorProps) {
  const currency = useCurrencyLabel();
  const drafts = lineDrafts(lines, currency);
  // Null as soon as one amount cannot be read, so both totals show the missing mark rather than a
  // sum of part of the lines.
  const totals = drafts.ok ? lineTotals(drafts.value) : null;
  // A total of 0 is still formatted as an amount; only undefined gives the mark.
  const totalText = (cents: number | undefined) =>
    cents === undefined ? MISSING_VALUE : formatCentsPlain(cents);
  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the input, and it would lose focus after every letter.
  const amountField = (line: EditedLine, number: number, side: LineSide) => {
    const text = side === 'debit' ? line.debitText : line.creditText;
    // The same reading as in lineDrafts, so a field shows an error exactly when its amount holds
    // up the drafts.
    const error = fieldError(lineAmount(side, number, text, currency));
    return (
      <TextField
        size="small"
        placeholder="0"
        value={text}
        onChange={(event) =>
          onChange(
            line.key,
            side === 'debit' ? { debitText: event.target.value } : { creditText: event.target.value },
          )
        }
        sx={{ width: 120 }}
        error={error !== null}
        helperText={error}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            'aria-label': `${side === 'debit' ? 'Debit' : 'Credit'} amount of line ${number}`,
          },
        }}
      />
    );
  };
  return (
    <>
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Lines">
          <ColumnHeadings columns={COLUMNS} />
          <TableBody>
            {lines.map((line, index) => {
              // Counted from 1 for people and screen readers. It shifts when an earlier line is
              // removed, so the callbacks are given line.key instead.
              const number = index + 1;
              return (
                <TableRow key={line.key}>
                  <TableCell>
                    <TextField
                      select
                      size="small"
                      value={String(line.accountId)}
                      onChange={(event) => onChange(line.key, { accountId: Number(event.target.value) })}
                      sx={{ width: 220 }}
                      slotProps={{ select: { inputProps: { 'aria-label': `Account of line ${number}` } } }}
                    >
                      <MenuItem value={String(NO_ACCOUNT)}>Select Account</MenuItem>
                      {accounts.map((account) => (
                        <MenuItem key={account.id} value={String(account.id)}>
                          {`${account.code} ${account.name}`}
                        </MenuItem>
                      ))}
                    </TextField>
                  </TableCell>
                  <TableCell>{amountField(line, number, 'debit')}</TableCell>
                  <TableCell>{amountField(line, number, 'credit')}</TableCell>
                  <TableCell>
                    <TextField
                      size="small"
                      placeholder="Line description"
                      value={line.description}
                      onChange={(event) => onChange(line.key, { description: event.target.value })}
                      sx={{ width: 180 }}
                      slotProps={{
                        htmlInput: { maxLength: 1000, 'aria-label': `Description of line ${number}` },
                      }}
                    />
                  </TableCell>
                  <TableCell>
                    <IconButton
                      aria-label={`Remove line ${number}`}
                      onClick={() => onRemove(line.key)}
                      sx={{ color: AppColors.error }}
                    >
                      <DeleteIcon />
                    </IconButton>
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
      <Box
        data-testid="line-totals"
        sx={{ display: 'flex', alignItems: 'center', gap: 3, flexWrap: 'wrap', px: 2, py: 1.5 }}
      >
        <Typography sx={{ fontWeight: 700 }}>TOTAL:</Typography>
        <Typography aria-label="Total debits">{totalText(totals?.debitCents)}</Typography>
        <Typography aria-label="Total credits">{totalText(totals?.creditCents)}</Typography>
        <Box sx={{ flexGrow: 1 }} />
        {/* A hint drawn like an outlined button; it does nothing when pressed, so it is not one. */}
        <Box
          component="span"
          sx={{
            border: `1px solid ${AppColors.darkBrandBlue}`,
            color: AppColors.darkBrandBlue,
            borderRadius: 1,
            px: 2,
            py: 0.75,
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          ENTER AMOUNTS
        </Box>
      </Box>
    </>
  );
}
