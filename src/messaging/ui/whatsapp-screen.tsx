/*
 * Shows the WhatsApp page: a credentials card, a send form and a list of this visit's sends. One
 * config query tells which credentials the host has stored, and the first settled read seeds the
 * two held values as "stored" markers. Typing replaces a marker with the typed text. Saving passes
 * on typed text alone, while a send passes both held values as they are, so a typed credential
 * works before it is saved. Each settled send adds one entry to the recent list, whatever its
 * status.
 */
import ChatIcon from '@mui/icons-material/Chat';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ACCESS_TOKEN_MASK } from '../../common/access-token-mask.js';
import { failureText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { BusyButton } from '../../kit/busy-button.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import {
  recentSendSubtitle,
  type WhatsAppRecentSend,
  type WhatsAppSendStatus,
  withRecentSend,
} from '../common/whatsapp-recent.js';
import type { HeldCredential, WhatsAppSaveOutcome } from '../whatsapp-messages.js';
import { CardHeading } from './card-heading.js';

/**
 * Shown when the host answers a send with 'queued', which arrives as a normal result and not as an
 * error.
 */
const QUEUED =
  'Message queued. Add Access token and Phone number ID below (from Meta for Developers > WhatsApp > API Setup) to send via Cloud API.';

/**
 * Keyed by the outcome type, so a new outcome without a text here fails to compile instead of
 * showing an empty message.
 */
const SAVE_TEXTS: Readonly<Record<WhatsAppSaveOutcome, string>> = {
  saved: 'Saved. Token and Phone number ID are stored securely.',
  'nothing to save': 'Nothing to save. Enter the Access token or the Phone number ID.',
  'not stored': 'The WhatsApp settings could not be stored securely.',
};

/**
 * Keyed by the status type for the same reason as the save texts: each status must bring its own
 * icon.
 */
const STATUS_ICONS: Readonly<Record<WhatsAppSendStatus, ReactNode>> = {
  sent: <CheckCircleIcon sx={{ color: AppColors.success }} />,
  failed: <ErrorIcon sx={{ color: AppColors.error }} />,
  queued: <ChatBubbleOutlineIcon sx={{ color: AppColors.brandBlue }} />,
};

/** A field's text as the page holds it: none once emptied. */
const typedOrNone = (text: string): HeldCredential | null => (text === '' ? null : { typed: text });
/**
 * Turns a held value into what a save may carry. A "stored" marker and null both give undefined,
 * so a field the user has not typed in is left out of the save. With a stored token and a typed id
 * "42", the save carries no token and phoneNumberId "42".
 */
const typedText = (held: HeldCredential | null): string | undefined =>
  held !== null && 'typed' in held ? held.typed : undefined;

function InformationCard() {
  return (
    <Card component="section" aria-label="WhatsApp messaging" sx={{ p: 2, display: 'flex', gap: 2 }}>
      <InfoOutlinedIcon sx={{ color: AppColors.brandBlue }} />
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          WhatsApp messaging
        </Typography>
        <Typography variant={TextStyle.bodySmall} component="p">
          Uses Meta WhatsApp Cloud API. Get your Access token and Phone number ID from Meta for Developers
          &gt; WhatsApp &gt; API Setup. Enter them below to send real messages; otherwise messages are queued
          only.
        </Typography>
      </Box>
    </Card>
  );
}

/** A send with the page's own number for it, as the list's key. */
interface ListedSend extends WhatsAppRecentSend {
  /**
   * Phone, message and status can all repeat between two sends, so none of them could identify a
   * row for React.
   */
  readonly key: number;
}

/**
 * Rows appear in the order of the list it is given; the order itself comes from withRecentSend.
 */
function RecentSends({ sends }: { readonly sends: readonly ListedSend[] }) {
  return (
    <Card component="section" aria-label="Recent messages (queued)" sx={{ p: 2 }}>
      <CardHeading>Recent messages (queued)</CardHeading>
      <List dense aria-label="Recent messages">
        {sends.map((send) => (
          <ListItem key={send.key}>
            <ListItemIcon>{STATUS_ICONS[send.status]}</ListItemIcon>
            <ListItemText primary={send.phone} secondary={recentSendSubtitle(send)} />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * A text to one phone through the WhatsApp Cloud API with the hospital's credentials. The page
 * never holds a stored token: it knows one is stored and asks the host to use it.
 */
export function CommunicationWhatsAppScreen() {
  const trpc = useTRPC();
  const { showSuccessSnackBar } = useAppFeedback();
  // Read afresh on each visit and dropped from the cache once the page is left, so an old answer
  // cannot seed the held values. Without retries a failed read settles at once, and the config
  // card, which waits for the read to settle, appears without delay.
  const config = useQuery({
    ...trpc.messaging.whatsappConfig.queryOptions(),
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  });
  const saveConfig = useMutation(trpc.messaging.saveWhatsappConfig.mutationOptions());
  const sendMessage = useMutation(trpc.messaging.sendWhatsapp.mutationOptions());
  // Null means no credential, the stored marker means the host has one, and a typed value
  // overrides it. The visible texts are kept apart from this because a stored credential has no
  // text to show: the field stays empty and its placeholder tells that a value is set.
  const [token, setToken] = useState<HeldCredential | null>(null);
  const [phoneNumberId, setPhoneNumberId] = useState<HeldCredential | null>(null);
  const [tokenText, setTokenText] = useState('');
  const [phoneNumberIdText, setPhoneNumberIdText] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  // Lives in this component's state alone, so the list starts empty again whenever the page is
  // opened.
  const [recent, setRecent] = useState<ListedSend[]>([]);
  // A ref, since counting a send needs no render of its own; the list update that follows brings
  // the render.
  const sendCount = useRef(0);
  // Remembers that the held values were seeded, across renders and without causing one.
  const loadedOnce = useRef(false);
  // A failed read counts as nothing stored; the held values are set once, by the first read.
  const loaded = config.isSuccess || config.isError;
  useEffect(() => {
    // The query can still bring a new answer later, for example after a reconnect. Without this
    // guard that answer would replace a typed credential with the stored marker while the field
    // still shows the typed text.
    if (loadedOnce.current || !loaded) return;
    loadedOnce.current = true;
    // After a failed read there is no data, so both conditions are false and both held values stay
    // null.
    if (config.data?.tokenStored) setToken({ stored: true });
    if (config.data?.phoneNumberIdStored) setPhoneNumberId({ stored: true });
  }, [loaded, config.data]);

  // The held values are left as they are after a save, so later sends in this visit keep passing
  // the typed text and not the marker.
  const save = () =>
    saveConfig.mutate(
      { token: typedText(token), phoneNumberId: typedText(phoneNumberId) },
      {
        // 'not stored' comes back as a successful call, so it has to be given the error look here;
        // onError sees only calls that were rejected.
        onSuccess: (outcome) =>
          showSuccessSnackBar(SAVE_TEXTS[outcome], undefined, outcome === 'not stored' ? 'error' : undefined),
        onError: (error) => showSuccessSnackBar(failureText(error), undefined, 'error'),
      },
    );

  const send = () => {
    // Taken once, before the call, so the recent entry shows what was really sent even if the
    // fields are edited while the send is under way.
    const sent = { phone: phone.trim(), message: message.trim() };
    if (sent.phone === '' || sent.message === '') return;
    // Adds the finished send to the list. It works on the list current at that moment, not the one
    // from the render in which the send began.
    const record = (status: WhatsAppSendStatus) => {
      sendCount.current += 1;
      // Read outside the state updater, because React may run an updater more than once and each
      // run must yield the same key. The first send gets key 1.
      const key = sendCount.current;
      setRecent((list) => withRecentSend(list, { ...sent, status, key }));
    };
    // A stored credential travels as its marker, which the host resolves; the page has no text for
    // it.
    sendMessage.mutate(
      { ...sent, token, phoneNumberId },
      {
        // A refused send also ends here, with status 'failed' and a description. It returns early
        // so that the message stays in its field for another try.
        onSuccess: (outcome) => {
          record(outcome.status);
          if (outcome.status === 'failed') {
            showSuccessSnackBar(`Send failed: ${outcome.description}`, undefined, 'error');
            return;
          }
          // Cleared for both 'sent' and 'queued'. The phone is kept, ready for a next message to
          // the same person.
          setMessage('');
          showSuccessSnackBar(outcome.status === 'sent' ? 'Message sent via WhatsApp Cloud API.' : QUEUED);
        },
        // A rejected call has no outcome to read a status from, so it is recorded as failed, and
        // the message is kept here too.
        onError: (error) => {
          record('failed');
          showSuccessSnackBar(`Send failed: ${failureText(error)}`, undefined, 'error');
        },
      },
    );
  };

  return (
    <RouteScreenLayout title="WhatsApp" icon={ChatIcon} routePath="communication/whatsapp">
      <Stack spacing={2} sx={{ px: 3, pb: 3 }}>
        <InformationCard />
        {loaded && (
          <Card component="section" aria-label="API config (optional)" sx={{ p: 2 }}>
            <CardHeading>API config (optional)</CardHeading>
            <Stack spacing={2}>
              <TextField
                label="Access token"
                type="password"
                autoComplete="off"
                placeholder={token === null ? 'Paste from Meta' : ACCESS_TOKEN_MASK}
                value={tokenText}
                onChange={(event) => {
                  setTokenText(event.target.value);
                  // Emptying the field after typing gives null, not the earlier stored marker.
                  // With a stored token, typing "a" and deleting it leaves no token for the next
                  // send, and the placeholder changes back to the one for a missing token.
                  setToken(typedOrNone(event.target.value));
                }}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              <TextField
                label="Phone number ID"
                autoComplete="off"
                placeholder={phoneNumberId === null ? 'From WhatsApp > API Setup' : 'Set'}
                value={phoneNumberIdText}
                onChange={(event) => {
                  setPhoneNumberIdText(event.target.value);
                  // Follows the token's rule: emptied text means no id for the next send, even
                  // when the host has one stored.
                  setPhoneNumberId(typedOrNone(event.target.value));
                }}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              <Button
                variant="contained"
                startIcon={<SaveIcon />}
                disabled={saveConfig.isPending}
                onClick={save}
                sx={{ alignSelf: 'flex-start' }}
              >
                Save API config
              </Button>
            </Stack>
          </Card>
        )}
        <Card component="section" aria-label="Send WhatsApp message" sx={{ p: 2 }}>
          <CardHeading>Send WhatsApp message</CardHeading>
          <Stack spacing={2}>
            <TextField
              label="Phone number (with country code)"
              placeholder="e.g. +1234567890"
              type="tel"
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'tel' } }}
            />
            <TextField
              label="Message"
              placeholder="Type your message..."
              multiline
              rows={4}
              value={message}
              onChange={(event) => setMessage(event.target.value)}
              slotProps={{ inputLabel: { shrink: true } }}
            />
            <Box>
              <BusyButton
                label="Send"
                busyLabel="Sending…"
                busy={sendMessage.isPending}
                icon={<SendIcon />}
                onClick={send}
              />
            </Box>
            {(token === null || phoneNumberId === null) && (
              <Typography variant={TextStyle.bodySmall} component="p">
                Configure token and Phone number ID above to send via Meta Cloud API.
              </Typography>
            )}
          </Stack>
        </Card>
        {recent.length > 0 && <RecentSends sends={recent} />}
      </Stack>
    </RouteScreenLayout>
  );
}
