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
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import {
  AMBULANCE_TRIP_STATUSES,
  type AmbulanceTripStatus,
  emptyTripTabText,
  TRIP_MOVED_ON_MESSAGE,
  tripStatusLabel,
} from '../../common/ambulance-trip-status.js';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useWindowWidth } from '../../kit/breakpoints.js';
import { DetailSheet } from '../../kit/detail-sheet.js';
import { usePagedList } from '../../kit/paged-list.js';
import { PagedListBody } from '../../kit/paged-list-body.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { useShown } from '../../kit/use-page-load.js';
import type { PageProps } from '../../shell/ui/page-props.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { AmbulanceTripWithDetails } from '../ambulance-entities.js';
import { type AmbulancePushedPage, useAmbulancePagePusher } from './ambulance-page-pusher.js';
import { NewTripDialog } from './new-trip-dialog.js';
import { TripCard, TripRow } from './trip-card.js';

const WIDE_FROM = 900;
const SHEET = { initial: 0.55, min: 0.35, max: 0.9 } as const;
const BAND = AppColors.darkBrandBlue;

function WhiteIconButton({
  label,
  onClick,
  disabled = false,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ color: AppColors.white }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The ambulance module's root: the hospital's trips by status, each moved one step at a time. */
export function AmbulanceScreen(props: PageProps<'AmbulanceScreen'>) {
  const { hospitalId, navigate } = props;
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const pages = useAmbulancePagePusher({ hospitalId, navigate });
  const shown = useShown();
  const wide = useWindowWidth() >= WIDE_FROM;
  const [tab, setTab] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const [sheet, setSheet] = useState<AmbulanceTripWithDetails | null>(null);
  const advanceTrip = useMutation(trpc.ambulance.advanceTrip.mutationOptions());
  const status: AmbulanceTripStatus = AMBULANCE_TRIP_STATUSES[tab] ?? 'requested';

  const list = usePagedList<AmbulanceTripWithDetails>(`${status}:${refreshes}`, async (offset) => {
    const page = await queryClient.fetchQuery(
      trpc.ambulance.tripsPage.queryOptions({ status, offset }, { staleTime: 0, gcTime: 0 }),
    );
    return { rows: page.trips, total: page.total };
  });
  const reload = () => setRefreshes((n) => n + 1);

  const open = (name: AmbulancePushedPage) => {
    setDrawerOpen(false);
    pages.open(name);
  };

  const advance = (item: AmbulanceTripWithDetails) => {
    const tripId = item.trip.id;
    if (tripId === undefined) return;
    const shownStatus = item.trip.status as AmbulanceTripStatus;
    advanceTrip.mutateAsync({ tripId, shownStatus }).then(
      () => {
        if (!shown.current) return;
        showSuccessSnackBar('Updated');
        reload();
      },
      (error: unknown) => {
        if (!shown.current) return;
        const message = errorText(error);
        void showErrorDialog('Error', message);
        // A trip that moved on elsewhere is shown where it now is.
        if (message === TRIP_MOVED_ON_MESSAGE) reload();
      },
    );
  };

  const drawerItems: readonly { label: string; icon: ReactNode; onClick: () => void }[] = [
    { label: 'Dashboard', icon: <DashboardIcon />, onClick: () => open('dashboard') },
    { label: 'Trips', icon: <ListAltIcon />, onClick: () => setDrawerOpen(false) },
    { label: 'Book Ambulance', icon: <BookOnlineIcon />, onClick: () => open('booking') },
    { label: 'Payments', icon: <PaymentsIcon />, onClick: () => open('payments') },
    { label: 'Reports', icon: <BarChartIcon />, onClick: () => open('reports') },
    { label: 'Rates & Pricing', icon: <PriceChangeIcon />, onClick: () => open('rates') },
  ];

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ bgcolor: BAND, color: AppColors.white }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
          <WhiteIconButton label="Menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </WhiteIconButton>
          <Typography variant={TextStyle.titleLarge} component="h1" sx={{ flex: 1, fontWeight: 600 }}>
            Ambulance
          </Typography>
          <WhiteIconButton label="Dashboard" onClick={() => open('dashboard')}>
            <DashboardIcon />
          </WhiteIconButton>
          <WhiteIconButton label="Book ambulance" onClick={() => open('booking')}>
            <EventIcon />
          </WhiteIconButton>
          <WhiteIconButton label="Refresh" onClick={reload} disabled={list.loading}>
            <RefreshIcon />
          </WhiteIconButton>
        </Box>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="scrollable"
          aria-label="Trip status"
          textColor="inherit"
          sx={{
            px: 1,
            '& .MuiTab-root': { color: AppColors.white, opacity: 0.8 },
            '& .MuiTab-root.Mui-selected': { opacity: 1 },
            '& .MuiTabs-indicator': { bgcolor: AppColors.white },
          }}
        >
          {AMBULANCE_TRIP_STATUSES.map((s) => (
            <Tab key={s} label={tripStatusLabel(s)} />
          ))}
        </Tabs>
      </Box>
      <Box role="tabpanel" aria-label={tripStatusLabel(status)} sx={{ flex: 1, py: 1, pb: 20 }}>
        <PagedListBody
          list={list}
          emptyIcon={LocalHospitalIcon}
          emptyText={emptyTripTabText(status)}
          wide={wide}
          renderRow={(item) =>
            wide ? (
              <TripCard key={item.trip.id} item={item} onAdvance={advance} />
            ) : (
              <TripRow key={item.trip.id} item={item} onOpen={() => setSheet(item)} />
            )
          }
        />
      </Box>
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
            setAdding(false);
            if (saved) reload();
          }}
        />
      )}
      {pages.outlet}
    </Box>
  );
}
