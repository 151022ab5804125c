/*
 * Draws the trip board of the ambulance module and what is reached from it. The status board asks
 * for trips by status and offset; wide windows show full cards, narrow ones show rows that open a
 * card in a sheet. Advancing a trip goes from the card through advance to the server, by way of a
 * board write that is given the list's reload. The header, the drawer and the floating buttons
 * share one open function for the pushed pages, which appear through the outlet at the end.
 */
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import BookOnlineIcon from '@mui/icons-material/BookOnline';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EventIcon from '@mui/icons-material/Event';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MenuIcon from '@mui/icons-material/Menu';
import PaymentsIcon from '@mui/icons-material/Payments';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { BandIconButton, BoardHeader, BoardTabs } from '../../kit/board-header.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { boardTabs, StatusBoardPanel, useBoardWrite, useStatusBoard } from '../../kit/status-board.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { AmbulanceTripWithDetails } from '../ambulance-entities.js';
import {
  AMBULANCE_TRIP_STATUSES,
  type AmbulanceTripStatus,
  emptyTripTabText,
  TRIP_MOVED_ON_MESSAGE,
  tripStatusLabel,
} from '../common/ambulance-trip-status.js';
import { type AmbulancePushedPage, useAmbulancePagePusher } from './ambulance-page-pusher.js';
import { NewTripDialog } from './new-trip-dialog.js';
import { TripCard, TripRow } from './trip-card.js';

/**
 * A width of exactly 900 counts as wide; at 899 the board falls back to rows and the sheet.
 */
const WIDE_FROM = 900;
const SHEET = { initial: 0.55, min: 0.35, max: 0.9 } as const;
const BAND = AppColors.darkBrandBlue;
/**
 * Built once at module level, so the board hook gets the same value on every render.
 */
const TABS = boardTabs(AMBULANCE_TRIP_STATUSES, tripStatusLabel);

/** The ambulance module's root: the hospital's trips by status, each moved one step at a time. */
export function AmbulanceScreen(props: PageProps<'AmbulanceScreen'>) {
  const { hospitalId, navigate } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const pages = useAmbulancePagePusher({ hospitalId, navigate });
  const wide = useWindowWidth() >= WIDE_FROM;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  // The trip whose sheet is open, null for none. It keeps the row object taken at the tap, so the
  // sheet needs no request of its own.
  const [sheet, setSheet] = useState<AmbulanceTripWithDetails | null>(null);
  const advanceTrip = useMutation(trpc.ambulance.advanceTrip.mutationOptions());

  const board = useStatusBoard(TABS, async (status, offset) => {
    // Zero staleTime sends the call to the server even if the same status and offset were read a
    // moment ago; a cached page would make a reload show old statuses. Zero gcTime lets the result
    // leave the query cache, since the rows are handed to the board instead.
    const page = await queryClient.fetchQuery(
      trpc.ambulance.tripsPage.queryOptions({ status, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.trips, total: page.total };
  });
  const { list } = board;
  const reload = list.reload;
  // A trip that moved on elsewhere is shown where it now is.
  const write = useBoardWrite(reload, TRIP_MOVED_ON_MESSAGE);

  // Closes the drawer first, as it would otherwise still be open when the user comes back; from
  // the header or a floating button it is already closed and this changes nothing.
  const open = (name: AmbulancePushedPage) => {
    setDrawerOpen(false);
    pages.open(name);
  };

  const advance = (item: AmbulanceTripWithDetails) => {
    const tripId = item.trip.id;
    // A trip without an id cannot be named in the request, so the call ends here with no message.
    if (tripId === undefined) return;
    // The status the user saw is sent, not the one wanted next, so the request says which step it
    // starts from. The cast checks nothing at run time.
    const shownStatus = item.trip.status as AmbulanceTripStatus;
    // The request is already under way when write receives its promise.
    write(advanceTrip.mutateAsync({ tripId, shownStatus }), 'Updated');
  };

  // Trips is the page already showing, so that entry just closes the drawer. The labels serve as
  // React keys and must stay distinct.
  const drawerItems: readonly { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Dashboard', icon: <DashboardIcon />, onClick: () => open('dashboard') },
    { label: 'Trips', icon: <ListAltIcon />, onClick: () => setDrawerOpen(false) },
    { label: 'Book Ambulance', icon: <BookOnlineIcon />, onClick: () => open('booking') },
    { label: 'Payments', icon: <PaymentsIcon />, onClick: () => open('payments') },
    { label: 'Reports', icon: <BarChartIcon />, onClick: () => open('reports') },
    { label: 'Rates & Pricing', icon: <PriceChangeIcon />, onClick: () => open('rates') },
  ];

  // The fabs count has to match the two floating buttons below. The sheet is drawn whatever the
  // width, so widening the window leaves an open one in place. The new-trip dialog is mounted only
  // while adding is true, which gives it fresh state at each opening. The outlet has to stay in
  // the tree, or pushed pages would have nowhere to appear.
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <BoardHeader
        title="Ambulance"
        leading={
          <BandIconButton label="Menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </BandIconButton>
        }
        actions={
          <>
            <BandIconButton label="Dashboard" onClick={() => open('dashboard')}>
              <DashboardIcon />
            </BandIconButton>
            <BandIconButton label="Book ambulance" onClick={() => open('booking')}>
              <EventIcon />
            </BandIconButton>
          </>
        }
        onRefresh={reload}
        loading={list.loading}
        tabs={<BoardTabs board={board} label="Trip status" />}
      />
      <StatusBoardPanel
        board={board}
        fabs={2}
        emptyIcon={LocalHospitalIcon}
        emptyText={emptyTripTabText(board.current.status)}
        wide={wide}
        renderRow={(item) =>
          wide ? (
            <TripCard key={item.trip.id} item={item} onAdvance={advance} />
          ) : (
            <TripRow key={item.trip.id} item={item} onOpen={() => setSheet(item)} />
          )
        }
      />
      <Box
        sx={{ position: 'fixed', right: 24, bottom: 24, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Fab color="secondary" size="medium" aria-label="Book ambulance" onClick={() => open('booking')}>
          <EventIcon />
        </Fab>
        <Fab color="primary" aria-label="New ambulance trip" onClick={() => setAdding(true)}>
          <AddIcon />
        </Fab>
      </Box>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 280 }} role="navigation" aria-label="Ambulance menu">
          <Box sx={{ bgcolor: BAND, color: AppColors.white, p: 2 }}>
            <LocalShippingIcon sx={{ fontSize: 40 }} aria-hidden />
            <Typography variant={TextStyle.titleLarge} component="p" sx={{ fontWeight: 600 }}>
              Ambulance Module
            </Typography>
            <Typography variant={TextStyle.bodyMedium}>Manage ambulance services</Typography>
          </Box>
          <List>
            {drawerItems.map((item) => (
              <ListItemButton key={item.label} onClick={item.onClick}>
                <ListItemIcon>{item.icon}</ListItemIcon>
                <ListItemText primary={item.label} />
              </ListItemButton>
            ))}
            <Divider />
            <ListItemButton
              onClick={() => {
                setDrawerOpen(false);
                reload();
              }}
            >
              <ListItemIcon>
                <RefreshIcon />
              </ListItemIcon>
              <ListItemText primary="Refresh" />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
      {sheet && (
        <DetailSheet open onClose={() => setSheet(null)} title={sheet.trip.destination} fractions={SHEET}>
          <TripCard item={sheet} onAdvance={advance} />
        </DetailSheet>
      )}
      {adding && (
        <NewTripDialog
          onClose={(saved) => {
            // The dialog is taken down in either case; the list is fetched again only when a trip
            // was saved.
            setAdding(false);
            if (saved) reload();
          }}
        />
      )}
      {pages.outlet}
    </Box>
  );
}
