import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import DashboardIcon from '@mui/icons-material/Dashboard';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ListIcon from '@mui/icons-material/List';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { green, orange, red } from '@mui/material/colors';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { realText } from '../../common/real-text.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { InventoryDashboardLoad } from '../inventory-page-loads.js';
import { CategoryScreen } from './category-screen.js';
import { SectionPie } from './inventory-charts.js';
import { InventoryListScreen } from './inventory-list-screen.js';
import {
  ActionButton,
  InventoryHeaderBar,
  InventoryPageFrame,
  useInventoryMoney,
} from './inventory-page-frame.js';
import { PurchaseOrderScreen } from './purchase-order-screen.js';
import { SupplierScreen } from './supplier-screen.js';
import {
  FigureCards,
  InventoryTabBar,
  itemStockLine,
  PanelCard,
  PanelLine,
  PanelLines,
  SideBySide,
  SmallFigure,
  TabArea,
  TabColumn,
} from './tabbed-figure-panels.js';
import { relativeDayText, stockSections, USAGE_TYPE_LABELS } from './usage-figures.js';
import { UsageTrackerScreen } from './usage-tracker-screen.js';

const TABS = [
  { label: 'Dashboard', icon: DashboardIcon },
  { label: 'Items', icon: ListIcon },
  { label: 'Categories', icon: CategoryIcon },
  { label: 'Suppliers', icon: BusinessIcon },
  { label: 'Purchase Orders', icon: ShoppingCartIcon },
  { label: 'Usage', icon: TrendingDownIcon },
] as const;

const ITEMS_TAB = 1;
const ORDERS_TAB = 4;
const USAGE_TAB = 5;

/** Deep enough for white text (5.3:1). */
const QUICK_ORANGE = AppColors.warningText;

function DashboardTab(props: {
  readonly load: InventoryDashboardLoad;
  readonly onTab: (tab: number) => void;
}) {
  const money = useInventoryMoney();
  const { statistics, lowStock, recent } = props.load;
  const now = Date.now();
  return (
    <TabColumn>
      <FigureCards
        cards={[
          {
            label: 'Total Items',
            value: String(statistics.totalItems),
            icon: Inventory2Icon,
            color: AppColors.brandBlue,
          },
          {
            label: 'Low Stock',
            value: String(statistics.lowStockCount),
            icon: WarningIcon,
            color: orange[800],
          },
          {
            label: 'Total Value',
            value: money(statistics.totalValue),
            icon: AttachMoneyIcon,
            color: green[700],
          },
          {
            label: 'Overstock',
            value: String(statistics.overstockCount),
            icon: InventoryIcon,
            color: red[700],
          },
        ]}
      />
      <PanelCard title="Stock Status Overview" height={300}>
        <SectionPie label="Stock status overview" sections={stockSections(statistics, (name) => name)} />
      </PanelCard>
      <SideBySide>
        <PanelCard title="Low Stock Alerts" icon={WarningIcon} iconColor={orange[800]}>
          <PanelLines label="Low stock alerts" empty="No low stock items">
            {lowStock.map((item) => (
              <PanelLine
                key={item.id}
                title={item.name}
                detail={itemStockLine(item)}
                trailing={
                  <SmallFigure
                    color={AppColors.warningText}
                  >{`Min: ${realText(item.minStockLevel)}`}</SmallFigure>
                }
              />
            ))}
          </PanelLines>
        </PanelCard>
        <PanelCard title="Recent Activity" icon={HistoryIcon} iconColor={AppColors.brandBlue}>
          <PanelLines label="Recent activity" empty="No recent activity">
            {recent.map((record) => (
              <PanelLine
                key={record.id}
                title={`Item ${record.inventoryItemId}`}
                detail={`${USAGE_TYPE_LABELS[record.usageType]} • ${realText(record.quantity)} units`}
                trailing={<SmallFigure>{relativeDayText(record.usageDate.epochMs, now)}</SmallFigure>}
              />
            ))}
          </PanelLines>
        </PanelCard>
      </SideBySide>
      <PanelCard title="Quick Actions">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
          {(
            [
              ['Add Item', AddIcon, AppColors.darkBrandBlue, ITEMS_TAB],
              ['New PO', ShoppingCartIcon, AppColors.error, ORDERS_TAB],
              ['Record Usage', TrendingDownIcon, QUICK_ORANGE, USAGE_TAB],
            ] as const
          ).map(([label, Icon, ground, tab]) => (
            <Button
              key={label}
              variant="contained"
              startIcon={<Icon />}
              onClick={() => props.onTab(tab)}
              sx={{ bgcolor: ground, color: AppColors.white, '&:hover': { bgcolor: ground } }}
            >
              {label}
            </Button>
          ))}
        </Box>
      </PanelCard>
    </TabColumn>
  );
}

/** The inventory's entry page: the dashboard, and every inventory list as a tab built when shown. */
export function InventoryScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [tab, setTab] = useState(0);
  const { state, reload } = usePageLoad(
    () => queryClient.fetchQuery({ ...trpc.inventory.pageLoads.dashboard.queryOptions(), staleTime: 0 }),
    { keepWhileReloading: true },
  );
  return (
    <InventoryPageFrame>
      <InventoryHeaderBar
        icon={InventoryIcon}
        title="Inventory Management"
        actions={<ActionButton label="Refresh" icon={<RefreshIcon />} onClick={reload} />}
      />
      <InventoryTabBar label="Inventory views" tabs={TABS} value={tab} onChange={setTab} />
      <TabArea>
        {tab === 0 && (
          <LoadStateView state={state} onRetry={reload}>
            {(load) => <DashboardTab load={load} onTab={setTab} />}
          </LoadStateView>
        )}
        {tab === 1 && <InventoryListScreen />}
        {tab === 2 && <CategoryScreen />}
        {tab === 3 && <SupplierScreen />}
        {tab === 4 && <PurchaseOrderScreen />}
        {tab === USAGE_TAB && <UsageTrackerScreen />}
      </TabArea>
    </InventoryPageFrame>
  );
}
