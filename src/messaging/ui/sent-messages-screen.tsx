import DeleteIcon from '@mui/icons-material/Delete';
import OutboxIcon from '@mui/icons-material/Outbox';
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
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import {
  matchingSentRecords,
  sentDateText,
  sentRecipientText,
  showingEntriesText,
} from '../../common/sent-message-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { TextStyle } from '../../kit/theme.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';

const COLUMNS = ['#', 'Date', 'Message', 'Recipient', 'Options'] as const;

/** The SMS sent or recorded during this run of the host, oldest first. */
export function CommunicationSentMessagesScreen() {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  const sent = useQuery({ ...trpc.messaging.sentSms.queryOptions(), staleTime: 0, retry: false });
  const remove = useMutation(trpc.messaging.deleteSentSms.mutationOptions());
  const [search, setSearch] = useState('');
  return (
    <RouteScreenLayout title="Sent Messages" icon={OutboxIcon} routePath="communication/sent_messages" flush>
      <Card component="section" aria-label="All the sent SMS" sx={{ m: 2, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: 1 }}>
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
            All the sent SMS
          </Typography>
          <TextField
            size="small"
            placeholder="Search..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search sent SMS', maxLength: 200 } }}
            sx={{ width: 200 }}
          />
        </Box>
        <LoadStateView query={sent}>
          {(records) => {
            const shown = matchingSentRecords(records, search);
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
                            <TableCell>{sentRecipientText(record)}</TableCell>
                            <TableCell>
                              <IconButton
                                aria-label={`Delete message ${index + 1}`}
                                sx={{ color: 'error.main' }}
                                disabled={remove.isPending}
                                onClick={() =>
                                  remove.mutate(
                                    { id: record.id },
                                    {
                                      onSuccess: () => void sent.refetch(),
                                      onError: (error) =>
                                        void showErrorDialog('Sent Messages', failureText(error)),
                                    },
                                  )
                                }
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
    </RouteScreenLayout>
  );
}
