/*
 * Switches between two full screens with a tab bar, keeping the chosen index in local state. The
 * bar keeps its height and the panel takes the rest.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import type { RoutePageProps } from '../../kit/page/page-props.js';
import { AppColors } from '../../kit/theme.js';
import { AccountingScreen } from '../../ledger/ui/accounting-screen.js';
import { BillingScreen } from './billing-screen.js';

/**
 * The position matters: index 0 selects billing and any other index the accounting screen.
 */
const TABS = ['Billing & payments', 'Accounting'] as const;

/** The finance page: billing's invoice list and the accounting hub, for the same hospital. */
export function FinanceScreen({ hospitalId }: RoutePageProps) {
  // Only the chosen screen is mounted, so switching tabs discards the other one's local state. The
  // index also builds the ids that link a tab to its panel.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        sx={{
          bgcolor: AppColors.white,
          flexShrink: 0,
          // The theme's light blue is too faint for the chosen tab's label on white.
          '& .MuiTab-root.Mui-selected': { color: AppColors.darkBrandBlue },
          '& .MuiTabs-indicator': { bgcolor: AppColors.brandBlue },
        }}
      >
        {TABS.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={`finance-tab-${index}`}
            aria-controls={`finance-tab-panel-${index}`}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`finance-tab-panel-${tab}`}
        aria-labelledby={`finance-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {tab === 0 ? <BillingScreen /> : <AccountingScreen hospitalId={hospitalId} />}
      </Box>
    </Box>
  );
}
