/*
 * Lists the accounting reports and tools as rows in a card and opens the chosen one on top of the
 * hub. The rows come from a fixed table that pairs the display texts with a page component. A
 * click pushes that component with the hub's hospital id and a way to close itself, and the pushed
 * pages are rendered through the outlet at the end of the hub.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BalanceIcon from '@mui/icons-material/Balance';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ComponentType, Fragment } from 'react';
import { DoctorCommissionScreen } from '../../billing/ui/doctor-commission-screen.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import type { AppIcon } from '../../kit/icon-names.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { HubPageProps } from './hub-page-props.js';
import { ManualVoucherScreen } from './manual-voucher-screen.js';
import { BalanceSheetScreen, IncomeStatementScreen, TrialBalanceScreen } from './statement-pages.js';

interface HubTile {
  readonly icon: AppIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Held as a component and not as a finished element, because the hospital id and the close
   * function are known only when the tile is clicked. A page added here has to work with just
   * those two props.
   */
  readonly page: ComponentType<HubPageProps>;
}

/**
 * Rows appear in this order, and the title doubles as the React key, so two tiles must not share
 * one.
 */
export const HUB_TILES: readonly HubTile[] = [
  { icon: BalanceIcon, title: 'Trial balance', subtitle: 'DR/CR by account', page: TrialBalanceScreen },
  {
    icon: AccountBalanceIcon,
    title: 'Balance sheet',
    subtitle: 'Assets, liabilities, equity',
    page: BalanceSheetScreen,
  },
  {
    icon: ShowChartIcon,
    title: 'Income statement',
    subtitle: 'Revenue, expenses, P&L',
    page: IncomeStatementScreen,
  },
  {
    icon: MedicalServicesIcon,
    title: 'Doctor commission',
    subtitle: 'Billed, commission %, paid by doctor',
    page: DoctorCommissionScreen,
  },
  {
    icon: EditNoteIcon,
    title: 'Manual voucher',
    subtitle: 'Post DR/CR journal entry',
    page: ManualVoucherScreen,
  },
];

/** The accounting tab of the finance page: five tiles, each opening its page for the hub's hospital. */
export function AccountingScreen({ hospitalId }: { readonly hospitalId: number }) {
  const { horizontalPadding } = useResponsiveLayout();
  // The two belong together: `push` adds a page and `outlet` has to stay in the returned tree for
  // it to be rendered. The pushed function keeps the `hospitalId` of the render in which the tile
  // was clicked.
  const { push, outlet } = usePushedPages();
  // Each tile's page covers the main frame; its back arrow returns to the hub.
  const open = ({ page: Page }: HubTile) =>
    void push((close) => <Page hospitalId={hospitalId} onBack={() => close()} />);
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', px: `${horizontalPadding}px`, py: 2 }}>
      <Card sx={{ bgcolor: AppColors.white }}>
        <List disablePadding>
          {HUB_TILES.map((tile, index) => {
            // The capital letter matters: JSX would take a lower-case `icon` for a plain element
            // name. The divider below is skipped at index 0, so five tiles are parted by four
            // lines.
            const Icon = tile.icon;
            return (
              <Fragment key={tile.title}>
                {index > 0 && <Divider component="li" />}
                <ListItemButton onClick={() => open(tile)}>
                  <ListItemIcon>
                    <Icon sx={{ color: AppColors.brandBlue }} />
                  </ListItemIcon>
                  <ListItemText primary={tile.title} secondary={tile.subtitle} />
                  <ChevronRightIcon />
                </ListItemButton>
              </Fragment>
            );
          })}
        </List>
      </Card>
      <Typography variant={TextStyle.bodySmall} component="p" sx={{ mt: 2 }}>
        PDR: Double-entry, petty cash, vouchers, trial balance, balance sheet, income statement.
      </Typography>
      {outlet}
    </Box>
  );
}
