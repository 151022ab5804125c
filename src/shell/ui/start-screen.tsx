/*
 * Draws a centred card around one health query: a spinner while it is pending, the error's message
 * when it fails and the schema version once data has arrived.
 */
import { Alert, Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useTRPC } from './rpc-client.js';

/** First page: shows that the host and its database answer. */
export function StartScreen() {
  const trpc = useTRPC();
  // React Query keeps the last data when a refetch fails, so the error and the schema version can
  // both be on screen.
  const health = useQuery(trpc.health.check.queryOptions());
  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100', p: 2 }}>
      <Paper sx={{ p: 4, maxWidth: 420, width: '100%' }} elevation={2}>
        <Typography variant="h4" component="h1" gutterBottom>
          Mirelon
        </Typography>
        {health.isPending && <CircularProgress aria-label="Connecting" />}
        {health.isError && <Alert severity="error">{health.error.message}</Alert>}
        {health.data && (
          <Alert severity="success" data-testid="health">
            Database ready (schema {health.data.schemaVersion})
          </Alert>
        )}
      </Paper>
    </Box>
  );
}
