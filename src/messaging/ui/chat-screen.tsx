/*
 * Draws a two-pane page: a searchable staff list fetched from the host on the left, and a log of
 * the texts typed so far on the right. The loaded contacts feed both the list and the first
 * selection; after that, a click on a contact moves the selection and starts an empty log. Typing
 * fills a draft, and submitting the form moves the trimmed draft into the log. The search text
 * narrows the list only and leaves selection and log alone.
 */
import ChatIcon from '@mui/icons-material/Chat';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { type ChatContact, matchingContacts } from '../common/chat-contacts.js';

/** Staff as contacts and a conversation kept on this page only: nothing is sent or stored. */
export function CommunicationChatScreen() {
  const trpc = useTRPC();
  // With staleTime 0 each opening of the page fetches again even when a cached list exists, and
  // retry false hands the first failure straight to LoadStateView instead of repeating the
  // request.
  const contacts = useQuery({ ...trpc.messaging.chatContacts.queryOptions(), staleTime: 0, retry: false });
  // Holds the contact object rather than its id, because the list marks a row by identity;
  // comparing ids would highlight both entries of a person listed twice. It stays null until
  // contacts arrive, and also when the list is empty, and the right pane then reads "Select a
  // contact".
  const [selected, setSelected] = useState<ChatContact | null>(null);
  // One log serves the whole page, not one per contact. It belongs to whoever is selected, so a
  // change of contact has to empty it.
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  // Prefix for the element ids that tie each pane to its heading through aria-labelledby; useId
  // keeps them unique in the document.
  const ids = useId();

  // Selects the first contact once the list is there. The effect runs again when a refetch brings
  // changed data, and "current ?? first" then keeps the choice already made. With A and B loaded,
  // A is selected; after the user picks B, a refetch leaves B in place.
  useEffect(() => {
    const first = contacts.data?.[0];
    if (first) setSelected((current) => current ?? first);
  }, [contacts.data]);

  // A click on the contact already selected empties the log too, since the two are not compared.
  // The unsent draft is left in its field.
  const choose = (contact: ChatContact) => {
    setSelected(contact);
    setMessages([]);
  };
  const send = () => {
    const text = typed.trim();
    // The check follows the trim, so a draft of blanks adds nothing and stays in the field, while
    // "  hello " is logged as "hello".
    if (text === '') return;
    // The updater form appends to the latest list rather than to the one captured when this render
    // ran.
    setMessages((list) => [...list, text]);
    setTyped('');
  };

  return (
    <RouteScreenLayout title="Chat" icon={ChatIcon} routePath="communication/chat">
      <Card sx={{ display: 'flex', minHeight: 420, mb: 3, bgcolor: AppColors.white }}>
        <Box
          component="section"
          aria-labelledby={`${ids}-contacts`}
          sx={{ flex: '1 1 0', p: 2, borderRight: 1, borderColor: 'divider', minWidth: 0 }}
        >
          <Typography>Chat between all the staffs</Typography>
          <TextField
            size="small"
            margin="dense"
            fullWidth
            placeholder="Search..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search contacts', maxLength: 200 } }}
          />
          <Typography id={`${ids}-contacts`} component="h2" sx={{ fontWeight: 700, mt: 1 }}>
            Admin / Doctor / Nurse
          </Typography>
          <LoadStateView query={contacts} loadingLabel="Loading contacts">
            {(all) => (
              <List dense aria-labelledby={`${ids}-contacts`}>
                {matchingContacts(all, search).map((contact, index) => (
                  <ListItem
                    // A doctor who is also an administrator or nurse is listed twice.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    key={`${contact.id}-${index}`}
                    disablePadding
                  >
                    <ListItemButton
                      selected={contact === selected}
                      onClick={() => choose(contact)}
                      sx={(theme) => ({
                        '&.Mui-selected, &.Mui-selected:hover': {
                          bgcolor: alpha(theme.palette.primary.main, 0.15),
                        },
                      })}
                    >
                      <ListItemText primary={contact.name} secondary={contact.role} />
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            )}
          </LoadStateView>
        </Box>
        <Box
          component="section"
          aria-labelledby={`${ids}-talk`}
          sx={{ flex: '2 1 0', display: 'flex', flexDirection: 'column', minWidth: 0 }}
        >
          <Typography id={`${ids}-talk`} component="h2" sx={{ fontWeight: 700, p: 2 }}>
            {selected?.name ?? 'Select a contact'}
          </Typography>
          <Divider />
          <Box
            role="log"
            aria-label="Messages"
            sx={{ flex: '1 1 auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {messages.map((text, index) => (
              <Box
                // Messages are only appended, so a position names one for good.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                sx={(theme) => ({
                  alignSelf: 'flex-end',
                  maxWidth: '75%',
                  px: 1.5,
                  py: 1,
                  borderRadius: 2,
                  bgcolor: alpha(theme.palette.primary.main, 0.2),
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                })}
              >
                {text}
              </Box>
            ))}
          </Box>
          <Divider />
          <Box
            component="form"
            onSubmit={(event) => {
              // Enter in the message field and the Send button both arrive here. Without this call
              // the browser would submit the form itself and load a page, which would lose the
              // log.
              event.preventDefault();
              send();
            }}
            sx={{ display: 'flex', gap: 1, p: 2 }}
          >
            <TextField
              size="small"
              fullWidth
              placeholder="Type a message..."
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Message', maxLength: 5000 } }}
            />
            <Button
              type="submit"
              variant="contained"
              startIcon={<SendIcon />}
              sx={{ bgcolor: AppColors.success, color: AppColors.white }}
            >
              Send
            </Button>
          </Box>
        </Box>
      </Card>
    </RouteScreenLayout>
  );
}
