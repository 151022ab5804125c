import Logout from '@mui/icons-material/Logout';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { UserEntity } from '../../core/user-entity.js';
import { useTRPC } from './rpc-client.js';

/** The main frame of a signed-in user. */
export function AppShell({ user }: { readonly user: UserEntity }) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const signOut = useMutation(trpc.auth.signOut.mutationOptions());
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 2 }}>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Dashboard
          </Typography>
          <Typography data-testid="signed-in-user">{user.displayName || user.login}</Typography>
          <Button
            color="inherit"
            startIcon={<Logout />}
            onClick={() => signOut.mutate(undefined, { onSettled: () => queryClient.resetQueries() })}
          >
            Sign out
          </Button>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
