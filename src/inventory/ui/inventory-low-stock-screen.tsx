/*
 * Reads the low-stock items on opening and lists them as cards, one item to a card, within the
 * route's page layout. The query result passes through usePageLoad into LoadStateView, which calls
 * the render function with the items once they are there. An empty list gets a card with a short
 * message instead of the list. The list scrolls within its own box, so the sentence above it stays
 * in view.
 */
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { realText } from '../../common/real-text.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { InventoryItemEntity } from '../inventory-item-entity.js';

/**
 * The second line of a card. The unit follows the current level alone, so an item counted in boxes
 * reads "… Current: 4 box · Min: 10", with both levels written by realText.
 */
const lowStockLine = (item: InventoryItemEntity) =>
  `${item.code} · Current: ${realText(item.currentStock)} ${item.unit} · Min: ${realText(item.minStockLevel)}`;

/** The active items at or below their minimum; a failed read shows its text and "Retry". */
export function InventoryLowStockScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // With staleTime 0 a cached answer counts as stale at once, so opening the page or pressing
  // "Retry" asks the server again. Without it, levels cached before a stock change could be shown
  // as current.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.inventory.items.lowStock.queryOptions(), staleTime: 0 }),
  );
  return (
    <RouteScreenLayout title="Low Stock Items" icon={WarningIcon} routePath="inventory/low_stock">
      <LoadStateView state={state} onRetry={reload}>
        {(items) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, flex: 1, minHeight: 0 }}>
            <Typography variant={TextStyle.bodyLarge} sx={{ color: AppColors.text }}>
              Items at or below minimum stock level.
            </Typography>
            {items.length === 0 ? (
              <Card sx={{ bgcolor: AppColors.white, p: 3, textAlign: 'center' }}>
                <Typography>No low stock items.</Typography>
              </Card>
            ) : (
              <Box
                role="list"
                aria-label="Low stock items"
                sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto' }}
              >
                {items.map((item) => (
                  <Card key={item.id} role="listitem" sx={{ bgcolor: AppColors.white }}>
                    <ListItem component="div">
                      <ListItemText primary={item.name} secondary={lowStockLine(item)} />
                    </ListItem>
                  </Card>
                ))}
              </Box>
            )}
          </Box>
        )}
      </LoadStateView>
    </RouteScreenLayout>
  );
}
