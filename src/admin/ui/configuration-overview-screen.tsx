/*
 * Reads the signed-in user's permissions, derives from them which configuration cards to show, and
 * opens a card's page on click. Everything that depends on the permissions sits in the card area,
 * so the title and the intro are on screen while the read is still going.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { visibleConfigurationCards } from '../../common/configuration-cards.js';
import { type AppIcon, iconDataFromName } from '../../kit/icon-names.js';
import { NavCard, NavCardArea } from '../../kit/nav-card.js';
import type { Navigate } from '../../kit/page/nav-module-provider.js';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { TextStyle } from '../../kit/theme.js';

/**
 * Shown whenever no card is left, which includes a failed read of the permissions.
 */
export const NO_CONFIGURATION_PERMISSION_TEXT =
  'You do not have permission to access any configuration section. Contact your administrator.';

/**
 * Stands in for the permissions after a failed read, so the card filter runs the same way in both
 * cases.
 */
const NO_GRANTS: ReadonlySet<string> = new Set();

// Two card icons the sidebar's name table leaves to its default on purpose.
const CARD_ONLY_ICONS: ReadonlyMap<string, AppIcon> = new Map<string, AppIcon>([
  ['view_module', ViewModuleIcon],
  ['track_changes', TrackChangesIcon],
]);
/**
 * The local map is asked first: "view_module" is found there, and a name it lacks goes on to the
 * shared table.
 */
const cardIcon = (name: string): AppIcon => CARD_ONLY_ICONS.get(name) ?? iconDataFromName(name);

/**
 * Catches what the navigation throws during the call, so a refused move does not surface as an
 * error from the click handler.
 */
function openSection(navigate: Navigate, routeKey: string): void {
  try {
    navigate('configuration', routeKey);
  } catch {
    // The hub stays as it is.
  }
}

function CardArea({ navigate }: { readonly navigate: Navigate }) {
  const trpc = useTRPC();
  const permissions = useQuery(trpc.auth.permissions.queryOptions());
  // Waits for the answer before judging: an empty set at this point would flash the no-permission
  // text at users who do have cards.
  if (permissions.isPending) return <CircularProgress aria-label="Loading permissions" />;
  // A failed read shows what an empty set shows: no card on a guess.
  const cards = visibleConfigurationCards(permissions.isError ? NO_GRANTS : new Set(permissions.data));
  // An empty list gets a sentence in place of an empty area, so the user learns why nothing is
  // there.
  if (cards.length === 0) return <Typography>{NO_CONFIGURATION_PERMISSION_TEXT}</Typography>;
  return (
    <NavCardArea label="Configuration sections">
      {cards.map((card) => (
        <NavCard
          key={card.routeKey}
          icon={cardIcon(card.icon)}
          title={card.title}
          text={card.text}
          onSelect={() => openSection(navigate, card.routeKey)}
        />
      ))}
    </NavCardArea>
  );
}

/** The configuration hub: one card per configuration page the role may open. */
export function ConfigurationOverviewScreen({ navigate }: RoutePageProps) {
  return (
    <RouteScreenLayout title="Configuration" icon={SettingsIcon} routePath="configuration">
      <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', pb: '24px' }}>
        <Typography variant={TextStyle.titleLarge} component="h2">
          Configuration
        </Typography>
        <Typography sx={{ mb: '24px' }}>System and application settings.</Typography>
        <CardArea navigate={navigate} />
      </Box>
    </RouteScreenLayout>
  );
}
