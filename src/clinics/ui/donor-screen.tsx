/*
 * Shows the blood stock by group and the donor register from a single overview query, and lets the
 * user add or delete donors. Neither write edits the lists in place: a stored donor or a confirmed
 * delete leads to a refetch of that query, so stock and donors are read again together. Wide
 * windows get a list with a delete button in each row, while narrow ones get cards that open a
 * detail sheet holding the delete button. Both delete buttons run the same function, which asks
 * first.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { hasVisibleCharacter } from '../../common/input-bounds.js';
import { realText } from '../../common/real-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { ResponsiveTableCard } from '../../kit/responsive-table-card.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { BloodUnitEntity, DonorEntity } from '../donor-entities.js';

/**
 * The comparison is `>=`, so a width of 900 already gets the wide layout and 899 the narrow one.
 */
const WIDE_FROM = 900;
/**
 * `initial` equals `min`, so the sheet starts at its lower bound.
 */
const SHEET = { initial: 0.35, min: 0.35, max: 0.6 } as const;
/**
 * The empty-state cards spread this and add padding; the table and the list use it as it is, so
 * their rows reach the card's edges.
 */
const CARD = { bgcolor: AppColors.white, borderRadius: '8px' } as const;
/**
 * Only null turns into the dash. An empty string is not null, so `??` lets it through and it shows
 * as blank.
 */
const orDash = (text: string | null) => text ?? '—';

/**
 * Rendered as an h2 because the page header holds the h1; `variant` sets the look alone.
 */
function Section({ title }: { readonly title: string }) {
  return (
    <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
      {title}
    </Typography>
  );
}

/**
 * Rows are keyed by blood group, so the stock must hold at most one line per group.
 */
function StockCard({ stock }: { readonly stock: readonly BloodUnitEntity[] }) {
  // With no lines a short text replaces the table, so a header without rows is not shown.
  if (stock.length === 0)
    return (
      <Card elevation={0} sx={{ ...CARD, p: 2 }}>
        <Typography>No blood units recorded. Add stock per blood group in a future screen.</Typography>
      </Card>
    );
  return (
    <Card elevation={0} sx={CARD}>
      <Table size="small" aria-label="Blood inventory">
        <TableHead>
          <TableRow>
            <TableCell sx={{ fontWeight: 700 }}>Group</TableCell>
            <TableCell sx={{ fontWeight: 700 }}>Units</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {stock.map((line) => (
            <TableRow key={line.bloodGroup}>
              <TableCell>{line.bloodGroup}</TableCell>
              <TableCell>{realText(line.units)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}

/** "Add Donor": a name is required; closes true once stored. */
function AddDonorDialog({ onClose }: { readonly onClose: (saved: boolean) => void }) {
  const trpc = useTRPC();
  // Ties the dialog to its title for screen readers; `useId` keeps the id unique on the page.
  const titleId = useId();
  const { showSuccessSnackBar } = useAppFeedback();
  // `saving` locks the buttons and the closing of the dialog while a request runs; `shown` is a
  // ref, so reading it after an await gives the present state and not that of the render which
  // started the save.
  const { saving, run, shown } = useSaving();
  const add = useMutation(trpc.clinics.donors.add.mutationOptions());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [bloodGroup, setBloodGroup] = useState('');

  const save = () => {
    // A name without a visible character stops here: no request is sent, no message appears and
    // the dialog stays open.
    if (!hasVisibleCharacter(name)) return;
    void run(async () => {
      // The three fields go out as typed, so an untouched phone or blood group is sent as an empty
      // string. If the call rejects, the lines below are skipped: no success text, no close, and
      // the entries remain in state.
      await add.mutateAsync({ name, phone, bloodGroup });
      // The dialog may have gone while the request was under way; then there is nobody to tell and
      // the parent is not called.
      if (!shown.current) return;
      showSuccessSnackBar('Donor added.');
      onClose(true);
    });
  };

  // MUI calls `onClose` for Escape and a backdrop click as well, so it needs the same `saving`
  // guard as the Cancel button. Without it the dialog could vanish in the middle of a request.
  return (
    <Dialog open onClose={() => !saving && onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Add Donor</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <TextField
            label="Phone"
            type="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 50 } }}
          />
          <TextField
            label="Blood group"
            placeholder="e.g. O+"
            value={bloodGroup}
            onChange={(e) => setBloodGroup(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 20 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={saving}>
          Cancel
        </Button>
        <Button variant="contained" onClick={save} disabled={saving}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The blood bank: the stock by group and the donor register. */
export function DonorScreen(_props: PageProps<'DonorScreen'>) {
  const trpc = useTRPC();
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const { showErrorDialog } = useAppFeedback();
  // `staleTime: 0` makes a cached overview count as stale at once, so opening the page again reads
  // it anew. `retry: false` shows a failure straight away instead of after the library's default
  // repeats.
  const overview = useQuery({ ...trpc.clinics.donors.overview.queryOptions(), staleTime: 0, retry: false });
  const remove = useMutation(trpc.clinics.donors.delete.mutationOptions());
  // `ask` is awaited for the answer, but the dialog itself is an element the page has to render,
  // which it does last, as `question.dialog`.
  const question = useConfirmDialog({
    title: 'Delete donor?',
    text: 'This donor will be removed from the register.',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const [adding, setAdding] = useState(false);
  // Holds the donor as it was when tapped, or null when the sheet is closed. A refetch does not
  // change the copy in an open sheet.
  const [sheet, setSheet] = useState<DonorEntity | null>(null);

  // Used by the row button and by the sheet. The order is id check, question, request, then
  // refetch; leaving at either of the first two steps sends nothing and reloads nothing.
  const deleteDonor = async (donor: DonorEntity) => {
    const donorId = donor.id;
    if (donorId === undefined) return;
    // The question is awaited, so the request cannot start before the user has agreed.
    if (!(await question.ask(`${donor.name} will be removed from the register.`))) return;
    try {
      await remove.mutateAsync({ donorId });
    } catch (error) {
      // The error is handled here and not thrown on, so control still reaches the refetch: if the
      // donor was already deleted elsewhere, the message appears and the list is brought up to
      // date as well. The error dialog is not awaited, so the reload does not wait for it to be
      // dismissed.
      if (shown.current) void showErrorDialog('Error', errorText(error));
    }
    // Runs after success and failure alike, but not once the page has been left.
    if (shown.current) void overview.refetch();
  };

  // Built here because its layout depends on `wide`: an automatic left margin pushes it to the
  // right end of the heading row, while in a narrow window it fills the line below the heading.
  const addButton = (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onClick={() => setAdding(true)}
      fullWidth={!wide}
      sx={wide ? { ml: 'auto' } : undefined}
    >
      Add donor
    </Button>
  );

  // Called from inside the load view, so it runs only with donors that have been read. It picks
  // one of three forms: a hint when the register is empty, cards, or a list.
  const donorsView = (donors: readonly DonorEntity[]) => {
    if (donors.length === 0)
      return (
        <Card elevation={0} sx={{ ...CARD, p: 2 }}>
          <Typography sx={{ textAlign: 'center' }}>No donors. Tap Add donor to register.</Typography>
        </Card>
      );
    // A card has no delete button. The eye icon, a tap and "View all" each open the sheet for that
    // donor, and deleting starts there.
    if (!wide)
      return (
        <Box component="section" aria-label="Donors" sx={{ mx: '-12px' }}>
          {donors.map((donor) => (
            <ResponsiveTableCard
              key={donor.id}
              title={donor.name}
              subtitle={orDash(donor.phone)}
              detail={`Blood group: ${orDash(donor.bloodGroup)}`}
              trailing={
                <Tooltip title="View">
                  <IconButton aria-label={`View ${donor.name}`} onClick={() => setSheet(donor)}>
                    <VisibilityIcon />
                  </IconButton>
                </Tooltip>
              }
              onTap={() => setSheet(donor)}
              onViewAll={() => setSheet(donor)}
            />
          ))}
        </Box>
      );
    // The divider is left off the last row: with three donors, indexes 0 and 1 get one and index 2
    // does not.
    return (
      <Card elevation={0} sx={CARD} component="section" aria-label="Donors">
        <List disablePadding>
          {donors.map((donor, index) => (
            <ListItem
              key={donor.id}
              divider={index < donors.length - 1}
              secondaryAction={
                <Tooltip title="Delete">
                  <IconButton aria-label={`Delete ${donor.name}`} onClick={() => void deleteDonor(donor)}>
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemText
                primary={donor.name}
                secondary={`${orDash(donor.phone)} · ${orDash(donor.bloodGroup)}`}
              />
            </ListItem>
          ))}
        </List>
      </Card>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.pageBackground }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.white, display: 'flex', alignItems: 'center', px: 2, minHeight: 56 }}
      >
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ fontWeight: 600 }}>
          Donor / Blood bank
        </Typography>
      </Box>
      <LoadStateView query={overview}>
        {({ donors, stock }) => (
          <Stack spacing={2} sx={{ px: wide ? 3 : 1.5, py: 2 }}>
            <Section title="Blood inventory" />
            <StockCard stock={stock} />
            <Box
              sx={{
                display: 'flex',
                flexDirection: wide ? 'row' : 'column',
                alignItems: wide ? 'center' : 'stretch',
                gap: 1,
              }}
            >
              <Section title="Donors" />
              {addButton}
            </Box>
            {donorsView(donors)}
          </Stack>
        )}
      </LoadStateView>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={sheet.name} fractions={SHEET}>
          <Typography>{`Phone: ${orDash(sheet.phone)}`}</Typography>
          <Typography sx={{ mb: 2 }}>{`Blood group: ${orDash(sheet.bloodGroup)}`}</Typography>
          <Button
            variant="contained"
            color="error"
            startIcon={<DeleteIcon />}
            onClick={() => {
              // The sheet closes first so that the question does not open on top of it. The
              // `sheet` constant of this render still holds the donor after the state is set to
              // null, so the next line passes the right one.
              setSheet(null);
              void deleteDonor(sheet);
            }}
          >
            Delete
          </Button>
        </DetailSheet>
      )}
      {adding && (
        <AddDonorDialog
          onClose={(saved) => {
            // Unmounting the dialog drops its fields, so the next "Add donor" starts blank. Cancel
            // passes false and causes no read.
            setAdding(false);
            if (saved) void overview.refetch();
          }}
        />
      )}
      {question.dialog}
    </Box>
  );
}
