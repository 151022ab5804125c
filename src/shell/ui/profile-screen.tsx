/*
 * Renders the signed-in user's profile page as a column of cards. The session query decides
 * between a spinner, a "Not logged in." line and the cards, and the account card is filled
 * straight from that session. The phone and password cards are independent: each holds its typed
 * values in local state, runs its own mutation and shows the outcome in a status line under its
 * fields. A save that resolves can still be a refusal, so the server's own message is displayed in
 * both cases and its wording picks the colour.
 */
import LockReset from '@mui/icons-material/LockReset';
import PersonIcon from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, useEffect, useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';

const HEADING_BLUE = AppColors.brandBlue;
const CAPTION_GREY = '#757575';
const SUCCESS_GREEN = '#2E7D32';
const NOTICE_ORANGE = '#B35300';
/**
 * Exact texts that count as success; the match includes case and the final full stop. "Phone
 * updated." is green, while "Phone updated" would be drawn in the error colour. A new success text
 * from the server has to be added here to turn green.
 */
const SUCCESS_MESSAGES: ReadonlySet<string> = new Set(['Phone updated.', 'Password updated.']);

function ProfileCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card sx={{ bgcolor: AppColors.white, p: 2 }}>
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ color: HEADING_BLUE, mb: 1.5 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

function AccountRow({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: CAPTION_GREY }}>{caption}</Typography>
      <Typography sx={{ color: AppColors.text, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows the latest outcome of a save, or nothing for null and for an empty string. The callers
 * pass only the text, with no success flag, so the colour is looked up from the text itself.
 */
function Message({ text }: { readonly text: string | null }) {
  if (!text) return null;
  return (
    <Typography
      role="status"
      sx={{ fontSize: 13, color: SUCCESS_MESSAGES.has(text) ? SUCCESS_GREEN : AppColors.error }}
    >
      {text}
    </Typography>
  );
}

function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the bare string rather than the event, which lets a state setter be passed in
   * directly.
   */
  readonly onChange: (value: string) => void;
  readonly autoComplete: string;
}) {
  // Visibility belongs to each field, so revealing the new password leaves the current and confirm
  // fields masked. Fields start masked.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Button content while a request runs. The spinner is hidden from screen readers because the text
 * beside it already says what is going on.
 */
function SavingLabel({ text }: { readonly text: string }) {
  return (
    <>
      <CircularProgress size={16} color="inherit" sx={{ mr: 1 }} aria-hidden />
      {text}
    </>
  );
}

/**
 * Edits the two stored numbers through a local draft. The query result is copied into the draft,
 * the draft is what gets saved, and a save invalidates the query so that the stored values flow
 * back into the inputs.
 */
function PhoneCard() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const phones = useQuery(trpc.profile.phones.queryOptions());
  const [workPhone, setWorkPhone] = useState('');
  const [personalPhone, setPersonalPhone] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const update = useMutation(trpc.profile.updatePhone.mutationOptions());

  // The fields follow each load of the stored phones, the one after a save included.
  useEffect(() => {
    // Without loaded data there is nothing to copy, so the draft keeps its empty strings. The
    // effect depends on the identity of the data object; by default React Query keeps the same
    // object when a refetch brings equal content, so such a refetch leaves typed text alone.
    if (!phones.data) return;
    setWorkPhone(phones.data.workPhone);
    setPersonalPhone(phones.data.personalPhone);
  }, [phones.data]);

  const save = () => {
    // Clears the previous outcome first; otherwise an old "Phone updated." would stay on screen
    // while the next save is still running.
    setMessage(null);
    update.mutate(
      { workPhone, personalPhone },
      {
        // Callbacks given to mutate, unlike those in the mutation options, are skipped by React
        // Query if the card unmounts before the request settles.
        onSuccess: (outcome) => {
          setMessage(outcome.message);
          // Runs for each resolved save, whatever its message says. The refetch is not awaited, so
          // the button can become usable again before the stored numbers have come back.
          void queryClient.invalidateQueries({ queryKey: trpc.profile.phones.queryKey() });
        },
        onError: (failure) => setMessage(failureText(failure)),
      },
    );
  };

  // Pending is tested before the missing data, since data is also undefined during the first load
  // and the notice would otherwise flash up.
  let content: ReactNode;
  if (phones.isPending) content = <CircularProgress size={20} aria-label="Loading profile" />;
  else if (!phones.data) {
    content = (
      <Typography variant={TextStyle.bodySmall} sx={{ color: NOTICE_ORANGE }}>
        No HR profile linked. Contact admin to add you as an employee to update phone.
      </Typography>
    );
  } else {
    content = (
      <Stack spacing={2}>
        <TextField
          label="Work phone"
          type="tel"
          inputMode="tel"
          value={workPhone}
          onChange={(e) => setWorkPhone(e.target.value)}
          fullWidth
        />
        <TextField
          label="Personal phone"
          type="tel"
          inputMode="tel"
          value={personalPhone}
          onChange={(e) => setPersonalPhone(e.target.value)}
          fullWidth
        />
        <Message text={message} />
        <Box>
          <Button
            variant="contained"
            startIcon={update.isPending ? undefined : <Save />}
            disabled={update.isPending}
            onClick={save}
          >
            {update.isPending ? <SavingLabel text="Saving..." /> : 'Update phone'}
          </Button>
        </Box>
      </Stack>
    );
  }
  return <ProfileCard title="Phone">{content}</ProfileCard>;
}

/**
 * Collects the three passwords and sends them together; no comparison of new and confirmed
 * password happens here, so a mismatch is left to the server's answer.
 */
function PasswordCard() {
  const trpc = useTRPC();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const change = useMutation(trpc.profile.changePassword.mutationOptions());

  const save = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    event.preventDefault();
    // The button is disabled during a change as well; this check covers any other way of
    // submitting the form, so two changes can't overlap.
    if (change.isPending) return;
    setMessage(null);
    change.mutate(
      { currentPassword, newPassword, confirmPassword },
      {
        onSuccess: (outcome) => {
          setMessage(outcome.message);
          // A refusal keeps the typed values so the user can correct them and retry. Only a real
          // change empties the three fields.
          if (!outcome.changed) return;
          setCurrentPassword('');
          setNewPassword('');
          setConfirmPassword('');
        },
        onError: (failure) => setMessage(failureText(failure)),
      },
    );
  };

  return (
    <ProfileCard title="Change password">
      <Stack component="form" noValidate spacing={2} onSubmit={save}>
        <PasswordField
          label="Current password"
          value={currentPassword}
          onChange={setCurrentPassword}
          autoComplete="current-password"
        />
        <PasswordField
          label="New password"
          value={newPassword}
          onChange={setNewPassword}
          autoComplete="new-password"
        />
        <PasswordField
          label="Confirm new password"
          value={confirmPassword}
          onChange={setConfirmPassword}
          autoComplete="new-password"
        />
        <Message text={message} />
        <Box>
          <Button
            variant="contained"
            type="submit"
            startIcon={change.isPending ? undefined : <LockReset />}
            disabled={change.isPending}
          >
            {change.isPending ? <SavingLabel text="Updating..." /> : 'Update password'}
          </Button>
        </Box>
      </Stack>
    </ProfileCard>
  );
}

/** The signed-in user's own account, phones and password. */
export function ProfileScreen() {
  const trpc = useTRPC();
  const session = useQuery(trpc.auth.session.queryOptions());
  const { horizontalPadding } = useResponsiveLayout();
  // Undefined while the session loads, and also when a loaded session has no current user; the
  // pending test below tells these two apart.
  const user = session.data?.currentUser;

  let body: ReactNode;
  if (session.isPending) body = <CircularProgress aria-label="Loading" />;
  else if (!user) {
    body = <Typography sx={{ textAlign: 'center', mt: 4 }}>Not logged in.</Typography>;
  } else {
    // Display name and role use || rather than ??, so an empty string shows the dash just as a
    // missing value does.
    body = (
      <Stack spacing={2}>
        <Typography variant={TextStyle.titleLarge} component="h2" sx={{ fontWeight: 700 }}>
          Profile
        </Typography>
        <Typography>
          View and update your account. Only you can see and change your phone and password.
        </Typography>
        <ProfileCard title="Account">
          <AccountRow caption="Login" value={user.login} />
          <AccountRow caption="Display name" value={user.displayName || '—'} />
          <AccountRow caption="Role" value={user.role || '—'} />
        </ProfileCard>
        <PhoneCard />
        <PasswordCard />
      </Stack>
    );
  }

  return (
    <RouteScreenLayout title="Profile" icon={PersonIcon} routePath="profile">
      <Box sx={{ p: `${horizontalPadding}px`, overflowY: 'auto', height: '100%' }}>{body}</Box>
    </RouteScreenLayout>
  );
}
