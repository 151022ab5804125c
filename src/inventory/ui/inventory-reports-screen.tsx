/*
 * Draws the inventory reports page: a header with actions, a tab bar, and the content of the
 * chosen tab. The screen component at the end owns both the loaded data and the tab index, and
 * hands the same load object to whichever tab is shown, so the tabs fetch nothing themselves. Each
 * tab turns its part of the load into cards, charts and lines, formatting amounts through
 * useInventoryMoney. Tile, Tiles and StockList are the local building blocks the tabs share out
 * among themselves.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DownloadIcon from '@mui/icons-material/Download';
import InventoryIcon from '@mui/icons-material/Inventory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ComponentType, type ReactNode, useState } from 'react';
import { currencySymbol } from '../../common/money.js';
import { realText } from '../../common/real-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { InventoryReportsLoad, StockLine } from '../inventory-page-loads.js';
import { DailyTrendChart, SectionPie, UsageTypeBars } from './inventory-charts.js';
import {
  ActionButton,
  BadgeColors,
  InventoryHeaderBar,
  InventoryPageFrame,
  useInventoryMoney,
} from './inventory-page-frame.js';
import {
  FigureCards,
  InventoryTabBar,
  itemStockLine,
  NoChartText,
  PanelCard,
  PanelLine,
  PanelLines,
  SideBySide,
  SmallFigure,
  TabArea,
  TabColumn,
} from './tabbed-figure-panels.js';
import { averageOrderValueText, costPerUnitText, stockSections } from './usage-figures.js';

/**
 * The position in this list is the tab's identity: the screen compares the index with 0 to 3 to
 * choose the content. Moving or inserting an entry here means changing those comparisons too, or a
 * label would open another tab's content.
 */
const TABS = [
  { label: 'Overview', icon: DashboardIcon },
  { label: 'Stock Report', icon: InventoryIcon },
  { label: 'Usage Report', icon: TrendingDownIcon },
  { label: 'Financial', icon: AttachMoneyIcon },
] as const;

/**
 * Rendered as an h2, because the header bar already gives the page title as its h1.
 */
function TabTitle({ children }: { readonly children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, color: AppColors.text }}>
      {children}
    </Typography>
  );
}

/** A tile on its colour at 10 % with a 30 % border: the label, the value large, and a line below. */
function Tile(props: {
  /**
   * Shown in the tile and also used as the accessible name of its group, so a screen reader ties
   * the value to its label.
   */
  readonly label: string;
  /**
   * Text ready for display. The tile does no rounding or money formatting, so the caller has to do
   * both.
   */
  readonly value: string;
  /**
   * Must be a colour alpha() can parse, such as the hex values in BadgeColors. A theme path like
   * "text.primary" would fail there, although sx accepts one.
   */
  readonly color: string;
  /**
   * The line below the value; when it is left out, no empty line is drawn.
   */
  readonly unit?: string;
  readonly icon?: ComponentType<{ sx?: object }>;
}) {
  // Renamed with a capital because JSX takes a lower-case tag for an HTML element, not a
  // component.
  const { icon: TileIcon } = props;
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{
        p: 2,
        borderRadius: '8px',
        bgcolor: alpha(props.color, 0.1),
        border: `1px solid ${alpha(props.color, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {TileIcon && <TileIcon sx={{ color: props.color }} />}
        <Typography variant={TextStyle.bodyMedium} sx={{ color: AppColors.text }}>
          {props.label}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: props.color }}>{props.value}</Typography>
      {props.unit !== undefined && (
        <Typography variant={TextStyle.bodySmall} sx={{ color: props.color }}>
          {props.unit}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Three columns of equal width; a fourth child would start a second row. The minimum of 0 lets a
 * column shrink below the width of its content, so a long amount in one tile can't widen its
 * column at the cost of the others.
 */
function Tiles({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>{children}</Box>
  );
}

/**
 * Combines the inventory, usage and order parts of the load. The 30-day usage is rounded to a
 * whole number, so 41.6 shows as 42. The bar chart gives way to a text only when typeStats has no
 * keys; a type present with a quantity of zero still counts as data. Each pie section is labelled
 * with its name, a line break and its value.
 */
function OverviewTab({ load }: { readonly load: InventoryReportsLoad }) {
  const money = useInventoryMoney();
  // averageOrderValueText builds its own text and takes a bare currency symbol, so the money
  // formatter above can't serve for it.
  const symbol = currencySymbol(useCurrencyLabel());
  const { inventory, usage, orders } = load;
  return (
    <TabColumn>
      <FigureCards
        cards={[
          {
            label: 'Total Items',
            value: String(inventory.totalItems),
            icon: Inventory2Icon,
            color: AppColors.brandBlue,
          },
          {
            label: 'Low Stock Alerts',
            value: String(inventory.lowStockCount),
            icon: WarningIcon,
            color: BadgeColors.orange,
          },
          {
            label: 'Total Usage (30d)',
            value: String(Math.round(usage.monthlyQuantity)),
            icon: TrendingDownIcon,
            color: BadgeColors.red,
          },
          {
            label: 'Total Value',
            value: money(inventory.totalValue),
            icon: AttachMoneyIcon,
            color: BadgeColors.green,
          },
        ]}
      />
      <SideBySide>
        <PanelCard title="Stock Status Distribution" height={300}>
          <SectionPie
            label="Stock status distribution"
            sections={stockSections(inventory, (name, value) => `${name}\n${value}`)}
            innerRadius={60}
            outerRadius={100}
            paddingAngle={2}
          />
        </PanelCard>
        <PanelCard title="Usage by Type" height={300}>
          {Object.keys(usage.typeStats).length === 0 ? (
            <NoChartText>No usage data available</NoChartText>
          ) : (
            <UsageTypeBars typeStats={usage.typeStats} />
          )}
        </PanelCard>
      </SideBySide>
      <PanelCard title="Key Performance Indicators">
        <Tiles>
          <Tile label="Stock Turnover Rate" value="12.5" unit="times/month" color={BadgeColors.green} />
          <Tile
            label="Average Order Value"
            value={averageOrderValueText(orders.totalValue, orders.totalOrders, symbol)}
            unit="thousands"
            color={BadgeColors.blue}
          />
          <Tile label="Waste Rate" value="2.3%" unit="of total usage" color={BadgeColors.orange} />
        </Tiles>
      </PanelCard>
    </TabColumn>
  );
}

/**
 * One panel for either stock list. The heading carries the number of items, so three low items
 * give "Low Stock Items (3)", while the list's accessible name stays the plain title. Items appear
 * in the order given.
 */
function StockList(props: {
  readonly title: string;
  readonly items: readonly StockLine[];
  readonly icon: ComponentType<{ sx?: object }>;
  readonly color: string;
  readonly empty: string;
  /**
   * Gives the figure at the right of a line. It is the one part of a line that differs between the
   * lists: the minimum for low stock, the maximum for overstock.
   */
  readonly level: (item: StockLine) => string;
}) {
  return (
    <PanelCard title={`${props.title} (${props.items.length})`} icon={props.icon} iconColor={props.color}>
      <PanelLines label={props.title} empty={props.empty}>
        {props.items.map((item) => (
          <PanelLine
            key={item.id}
            title={item.name}
            detail={itemStockLine(item)}
            trailing={<SmallFigure color={props.color}>{props.level(item)}</SmallFigure>}
          />
        ))}
      </PanelLines>
    </PanelCard>
  );
}

/**
 * Both lists arrive already selected in the load; no level is compared with its limit here.
 * Changing what counts as low or overstocked is therefore not done in this component.
 */
function StockTab({ load }: { readonly load: InventoryReportsLoad }) {
  return (
    <TabColumn>
      <TabTitle>Stock Analysis Report</TabTitle>
      <SideBySide>
        <StockList
          title="Low Stock Items"
          items={load.lowStock}
          icon={WarningIcon}
          color={BadgeColors.orange}
          empty="No low stock items"
          level={(item) => `Min: ${realText(item.minStockLevel)}`}
        />
        <StockList
          title="Overstocked Items"
          items={load.overstocked}
          icon={InventoryIcon}
          color={BadgeColors.red}
          empty="No overstocked items"
          level={(item) => `Max: ${realText(item.maxStockLevel)}`}
        />
      </SideBySide>
    </TabColumn>
  );
}

/**
 * The top items are simply the first ten rows of byItem, with no sorting here, so the ranking
 * rests on the order in which the load delivers them. With 23 rows, 13 are left out; with four,
 * all are shown. Counts and quantities are rounded to whole numbers, while the cost goes to the
 * money formatter unrounded.
 */
function UsageTab({ load }: { readonly load: InventoryReportsLoad }) {
  const money = useInventoryMoney();
  return (
    <TabColumn>
      <TabTitle>Usage Analysis Report</TabTitle>
      <PanelCard title="Daily Usage Trend (Last 30 Days)" height={300}>
        {load.daily.length === 0 ? (
          <NoChartText>No usage data available</NoChartText>
        ) : (
          <DailyTrendChart rows={load.daily} labelLast />
        )}
      </PanelCard>
      <PanelCard title="Top Used Items (Last 30 Days)">
        <PanelLines label="Top used items" empty="No usage data available">
          {load.byItem.slice(0, 10).map((row) => (
            <PanelLine
              key={row.id}
              title={row.name}
              detail={`${Math.round(row.usage_count)} transactions`}
              trailing={
                <>
                  <Typography
                    variant={TextStyle.bodyMedium}
                  >{`${Math.round(row.total_quantity)} units`}</Typography>
                  <SmallFigure>{money(row.total_cost)}</SmallFigure>
                </>
              }
            />
          ))}
        </PanelLines>
      </PanelCard>
    </TabColumn>
  );
}

/**
 * Takes up to 15 rows of the same byItem list whose first ten the usage tab shows, again in
 * delivered order. The quantity is rounded only for display: costPerUnitText receives the exact
 * one. For a quantity of 2.5 the line says 3 units, so the printed units times the printed price
 * need not give the total at the right.
 */
function FinancialTab({ load }: { readonly load: InventoryReportsLoad }) {
  const money = useInventoryMoney();
  return (
    <TabColumn>
      <TabTitle>Financial Analysis Report</TabTitle>
      <PanelCard title="Financial Summary">
        <Tiles>
          <Tile
            label="Total Inventory Value"
            value={money(load.inventory.totalValue)}
            icon={AccountBalanceIcon}
            color={BadgeColors.green}
          />
          <Tile
            label="Monthly Usage Cost"
            value={money(load.usage.monthlyCost)}
            icon={TrendingDownIcon}
            color={BadgeColors.red}
          />
          <Tile
            label="Monthly PO Value"
            value={money(load.orders.monthlyValue)}
            icon={ShoppingCartIcon}
            color={BadgeColors.blue}
          />
        </Tiles>
      </PanelCard>
      <PanelCard title="Cost Analysis by Item">
        <PanelLines label="Cost analysis by item" empty="No cost data available">
          {load.byItem.slice(0, 15).map((row) => (
            <PanelLine
              key={row.id}
              title={row.name}
              detail={`${Math.round(row.total_quantity)} units @ ${costPerUnitText(row.total_cost, row.total_quantity, money)}/unit`}
              trailing={<Typography sx={{ fontWeight: 700 }}>{money(row.total_cost)}</Typography>}
            />
          ))}
        </PanelLines>
      </PanelCard>
    </TabColumn>
  );
}

/** Stock, usage and purchase figures on four tabs, from one load of seven reads. */
export function InventoryReportsScreenWidget() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  // Held here, above LoadStateView, so the chosen tab survives a reload. Choosing a tab only sets
  // this index; the content is then drawn from the load already held.
  const [tab, setTab] = useState(0);
  // One query feeds all four tabs, so their figures come from the same answer. staleTime 0 makes
  // the refresh button fetch anew instead of getting the cached result back.
  const { state, reload } = usePageLoad(
    () => queryClient.fetchQuery({ ...trpc.inventory.pageLoads.reports.queryOptions(), staleTime: 0 }),
    { keepWhileReloading: true },
  );
  // The header and tab bar stand outside LoadStateView, so they remain usable while a load is
  // running or has failed. The refresh button and the retry after a failure call the same reload.
  // Only the chosen tab is mounted, and leaving it discards any state its charts or panels hold.
  return (
    <InventoryPageFrame>
      <InventoryHeaderBar
        icon={AnalyticsIcon}
        title="Inventory Reports"
        actions={
          <>
            <ActionButton label="Refresh Reports" icon={<RefreshIcon />} onClick={reload} />
            <ActionButton
              label="Export Reports"
              icon={<DownloadIcon />}
              onClick={() => feedback.showSuccessSnackBar('Export functionality - to be implemented')}
            />
          </>
        }
      />
      <InventoryTabBar label="Report views" tabs={TABS} value={tab} onChange={setTab} />
      <TabArea>
        <LoadStateView state={state} onRetry={reload}>
          {(load) => (
            <>
              {tab === 0 && <OverviewTab load={load} />}
              {tab === 1 && <StockTab load={load} />}
              {tab === 2 && <UsageTab load={load} />}
              {tab === 3 && <FinancialTab load={load} />}
            </>
          )}
        </LoadStateView>
      </TabArea>
    </InventoryPageFrame>
  );
}
