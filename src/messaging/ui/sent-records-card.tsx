/*
 * Draws a searchable table of sent records for both the e-mail and the SMS page. The page owns the
 * query and the delete mutation and passes them in; the card keeps just the search text. Loaded
 * records are filtered in the browser on each render, and the filtered list feeds the rows, the
 * numbering and the footer alike. A delete goes through the page's mutation and then refetches the
 * page's query.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { UseMutationResult, UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { TextStyle } from '../../kit/theme.js';
import { matchingSentRecords, sentDateText, showingEntriesText } from '../common/sent-message-text.js';

/**
 * The row shown for an empty result writes out five cells by hand to match these five headings, so
 * a new column needs a cell there and in the record row.
 */
const COLUMNS = ['#', 'Date', 'Message', 'Recipient', 'Options'] as const;

/**
 * The least a record must have to be listed. The generic `T` lets a page pass richer records, and
 * `recipientText` then receives the full type.
 */
interface SentRow {
  readonly id: number;
  readonly date: number;
  readonly message: string;
  readonly recipient: string;
}

/** A sent list with its search, table, delete icons and footer; all rows on one page. */
export function SentRecordsCard<T extends SentRow, E>({
  heading,
  query,
  remove,
  trimSearch,
  recipientText,
}: {
  /**
   * Serves as the visible title and the section's accessible name, and also labels the search box
   * once a leading "All the " is cut off: "All the sent emails" becomes "Search sent emails". A
   * heading with another beginning is used whole.
   */
  readonly heading: string;
  readonly query: UseQueryResult<readonly T[], unknown>;
  /** Deletes one record by id, without asking: the list is only this run's memory. */
  readonly remove: UseMutationResult<boolean, E, { id: number }>;
  /**
   * Decides whether spaces around the search text are dropped before matching; each page chooses
   * for its own list.
   */
  readonly trimSearch: boolean;
  /**
   * Supplies the text of the recipient cell, since the two kinds of record word it differently.
   */
  readonly recipientText: (record: T) => string;
}) {
  const { showErrorDialog } = useAppFeedback();
  const [search, setSearch] = useState('');
  // Takes the record's id rather than its row number, because row numbers shift with the search.
  // The mutation is shared by all rows, so one running delete disables every delete icon.
  const onDelete = (id: number) =>
    remove.mutate(
      { id },
      {
        // Refetches whether the host answered true or false; the boolean is not looked at, and the
        // fresh list decides what remains visible.
        onSuccess: () => void query.refetch(),
        onError: (error) => void showErrorDialog('Sent Messages', failureText(error)),
      },
    );
  return (
    <Card component="section" aria-label={heading} sx={{ m: 2, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: 1 }}>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
          {heading}
        </Typography>
        <TextField
          size="small"
          placeholder="Search..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': `Search ${heading.replace(/^All the /, '')}`, maxLength: 200 },
          }}
          sx={{ width: 200 }}
        />
      </Box>
      <LoadStateView query={query}>
        {(records) => {
          // Numbers are given after filtering: if the fifth record is the only match, it is shown
          // as number 1 and its button is labelled "Delete message 1", while the click still
          // passes the record's own id. The footer receives the filtered count too. A search
          // without matches and a list without records produce the same "No data available" row.
          const shown = matchingSentRecords(records, search, { trim: trimSearch });
          return (
            <>
              <Box sx={{ overflowX: 'auto' }}>
                <Table size="small">
                  <TableHead>
                    <TableRow>
                      {COLUMNS.map((column) => (
                        <TableCell key={column} sx={{ fontWeight: 700 }}>
                          {column}
                        </TableCell>
                      ))}
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {shown.length === 0 ? (
                      <TableRow>
                        <TableCell>No data available in table</TableCell>
                        <TableCell />
                        <TableCell />
                        <TableCell />
                        <TableCell />
                      </TableRow>
                    ) : (
                      shown.map((record, index) => (
                        <TableRow key={record.id}>
                          <TableCell>{index + 1}</TableCell>
                          <TableCell sx={{ whiteSpace: 'nowrap' }}>{sentDateText(record.date)}</TableCell>
                          <TableCell
                            title={record.message}
                            sx={{
                              maxWidth: 200,
                              overflow: 'hidden',
                              textOverflow: 'ellipsis',
                              whiteSpace: 'nowrap',
                            }}
                          >
                            {record.message}
                          </TableCell>
                          <TableCell>{recipientText(record)}</TableCell>
                          <TableCell>
                            <IconButton
                              aria-label={`Delete message ${index + 1}`}
                              sx={{ color: 'error.main' }}
                              disabled={remove.isPending}
                              onClick={() => onDelete(record.id)}
                            >
                              <DeleteIcon />
                            </IconButton>
                          </TableCell>
                        </TableRow>
                      ))
                    )}
                  </TableBody>
                </Table>
              </Box>
              <Typography variant={TextStyle.bodySmall} component="p" sx={{ mt: 1 }}>
                {showingEntriesText(shown.length)}
              </Typography>
            </>
          );
        }}
      </LoadStateView>
    </Card>
  );
}
