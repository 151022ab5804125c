/*
 * Places the sales content and the point-of-sale content in the shared route layout, each with its
 * own title and route path. Both fill the available height and scroll inside their own box, so
 * long content does not stretch the layout.
 */
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import Box from '@mui/material/Box';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PharmacyPosContent } from './pharmacy-pos-content.js';
import { PharmacySalesContent } from './pharmacy-sales-content.js';

export function PharmacySalesScreen() {
  return (
    <RouteScreenLayout title="Sales" icon={PointOfSaleIcon} routePath="pharmacy/sales">
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <PharmacySalesContent />
      </Box>
    </RouteScreenLayout>
  );
}

export function PharmacyAddSaleScreen() {
  return (
    <RouteScreenLayout title="Pharmacy Point of Sale" icon={PointOfSaleIcon} routePath="pharmacy/add_sale">
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <PharmacyPosContent />
      </Box>
    </RouteScreenLayout>
  );
}
