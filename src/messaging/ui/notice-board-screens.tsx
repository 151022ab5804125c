/*
 * Shows the notice list with deletion, and a form that adds a notice, both over tRPC through
 * TanStack Query. The two screens share no React state; what joins them is the cached
 * `messaging.notices` query. The list reads it and refetches after a delete. The form marks it
 * stale after a save and then navigates to the list, which reads it again on mount. Failures of
 * either mutation end in a dialog titled Notice and leave the current screen as it was.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SaveIcon from '@mui/icons-material/Save';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { localDateText } from '../../common/local-day.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useNavigate } from '../../kit/page/nav-menu.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { PAGE_INSET, RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';
import { inputDiffers, useUnsavedInputGuard } from '../../kit/unsaved-input-guard.js';
import { NOTICE_TITLE_LIMIT } from '../common/notice-fields.js';

/** The hospital's notices, newest first, each with its bin button. */
export function CommunicationNoticeScreen() {
  const trpc = useTRPC();
  const { showErrorDialog } = useAppFeedback();
  // With `staleTime: 0` a cached list counts as stale at once, so opening the screen asks the host
  // again while any cached rows can already be shown. `retry: false` makes a failed read surface
  // after the first attempt instead of after the library's default retries. Rows are drawn in the
  // order they arrive; nothing here sorts them.
  const notices = useQuery({ ...trpc.messaging.notices.queryOptions(), staleTime: 0, retry: false });
  // One mutation object serves the whole list, so while a delete is running `isPending` disables
  // the bin button of every row, not just the one that was pressed.
  const remove = useMutation(trpc.messaging.deleteNotice.mutationOptions());
  const deleteNotice = (id: number) =>
    remove.mutate(
      { id },
      {
        // The row is not taken out locally: it stays visible until this refetch brings a list
        // without it. `void` marks the promise as deliberately not awaited.
        onSuccess: () => void notices.refetch(),
        onError: (error) => void showErrorDialog('Notice', failureText(error)),
      },
    );
  return (
    <RouteScreenLayout title="Notice" icon={CampaignIcon} routePath="communication/notice">
      <Stack spacing={1} sx={{ px: 3, pb: 3 }}>
        <LoadStateView query={notices}>
          {(list) =>
            list.length === 0 ? (
              <Card sx={{ bgcolor: AppColors.white }}>
                <EmptyText>No notices. Add one from Add Notice.</EmptyText>
              </Card>
            ) : (
              <List aria-label="Notices" disablePadding>
                {list.map((notice) => (
                  <Card key={notice.id} component="li" sx={{ bgcolor: AppColors.white, mb: 1 }}>
                    <ListItem
                      component="div"
                      secondaryAction={
                        <IconButton
                          edge="end"
                          aria-label={`Delete notice ${notice.title}`}
                          disabled={remove.isPending}
                          onClick={() => notice.id !== undefined && deleteNotice(notice.id)}
                        >
                          <DeleteOutlineIcon />
                        </IconButton>
                      }
                    >
                      <ListItemText
                        primary={notice.title}
                        secondary={`${notice.body ?? ''} · ${
                          notice.createdAt === undefined ? '—' : localDateText(notice.createdAt)
                        }`}
                        slotProps={{
                          secondary: { sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } },
                        }}
                      />
                    </ListItem>
                  </Card>
                ))}
              </List>
            )
          }
        </LoadStateView>
      </Stack>
    </RouteScreenLayout>
  );
}

/** A notice's title and body; saved, it opens the list with the new notice on top. */
export function CommunicationAddNoticeScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const add = useMutation(trpc.messaging.addNotice.mutationOptions());
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // The comparison is against the blank values the form starts with, not against the last
  // keystroke, so text that is typed and then erased again equals the starting state. Any field
  // added to the form belongs in both objects, or changes to it go unnoticed by the guard.
  const guard = useUnsavedInputGuard(inputDiffers({ title, body }, { title: '', body: '' }));
  const save = () => {
    // A title that fails this check ends the save before any request is made, with both fields
    // left as typed. The body has no such check and may be empty.
    if (!hasVisibleCharacter(title)) return;
    add.mutate(
      { title, body },
      {
        // Callbacks given to `mutate`, unlike those in the mutation's own options, run only while
        // the component is still mounted. If the user has left the form before the answer comes,
        // none of these steps happen, including the navigation.
        onSuccess: () => {
          // The list screen is normally not mounted here, so this mostly marks its cached data
          // stale; the actual read happens when the list opens.
          void queryClient.invalidateQueries({ queryKey: trpc.messaging.notices.queryKey() });
          showSuccessSnackBar('Notice saved.');
          // The title and body state still hold the typed text at this point, so the guard has to
          // be told of the save before `navigate` leaves the page; otherwise the input would still
          // count as unsaved.
          guard.saved();
          navigate('communication', 'notice');
        },
        // Neither field is cleared on failure, so the user can press Save Notice again without
        // retyping.
        onError: (error) => void showErrorDialog('Notice', failureText(error)),
      },
    );
  };
  return (
    <RouteScreenLayout title="Add Notice" icon={AddCircleOutlineIcon} routePath="communication/add_notice">
      <Stack spacing={2} sx={{ px: PAGE_INSET, pb: 3, maxWidth: 720 }}>
        <TextField
          label="Title"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          slotProps={{ htmlInput: { maxLength: NOTICE_TITLE_LIMIT } }}
        />
        <TextField
          label="Body"
          multiline
          maxRows={4}
          value={body}
          onChange={(event) => setBody(event.target.value)}
        />
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={add.isPending}
          onClick={save}
          sx={{ alignSelf: 'flex-start' }}
        >
          Save Notice
        </Button>
      </Stack>
    </RouteScreenLayout>
  );
}
