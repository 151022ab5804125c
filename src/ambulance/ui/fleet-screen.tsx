/*
 * Shows a row of counters above a table of vehicles, with a dialog for adding one. Counters and
 * table come from a single read, whose result brings the counts ready made instead of having them
 * counted from the rows. A local flag mounts the dialog, and a save there triggers a new read that
 * renews both parts.
 */
import AddIcon from '@mui/icons-material/Add';
import BuildIcon from '@mui/icons-material/Build';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { VehicleCounts } from '../ambulance-repository.js';
import { AddVehicleDialog } from './add-vehicle-dialog.js';
import { AmbulanceBackButton, AmbulancePageShell } from './ambulance-page-shell.js';

const HEADING_ROW = 'rgba(0, 113, 188, 0.08)';
/**
 * The widths add up to 100% and hold because the table layout is fixed, so long plates or models
 * wrap instead of widening their column. The order has to follow the cells written out in the body
 * rows.
 */
const COLUMNS = [
  ['Plate', '20%'],
  ['Make / Model', '40%'],
  ['Type', '20%'],
  ['Status', '20%'],
] as const;
/**
 * Stands in while there is no data, so zeros on the cards can also mean that the first read is
 * still running or has failed.
 */
const NO_COUNTS: VehicleCounts = { available: 0, on_trip: 0, maintenance: 0, all: 0 };

/** The four counters: label, the count it shows, colour (r, g, b, opacity), icon. */
const COUNTERS: readonly [string, keyof VehicleCounts, string, ReactNode][] = [
  ['Available Ambulances', 'available', '0, 113, 188, 0.7', <LocalHospitalIcon key="i" />],
  ['On Call', 'on_trip', '255, 160, 0, 1', <PhoneIcon key="i" />],
  ['Total Ambulances', 'all', '56, 142, 60, 1', <DirectionsCarIcon key="i" />],
  ['Maintenance', 'maintenance', '198, 40, 40, 0.9', <BuildIcon key="i" />],
];

/** The colour at a share of its own opacity. */
const shade = (rgba: string, share: number) => {
  // "0, 113, 188, 0.7" at share 1 gives rgba(0, 113, 188, 0.7); at share 0.3 the opacity becomes
  // about 0.21. A missing fourth part counts as 1, fully opaque.
  const [r, g, b, a] = rgba.split(',').map((part) => Number(part.trim()));
  return `rgba(${r}, ${g}, ${b}, ${(a ?? 1) * share})`;
};

/**
 * One colour gives the card its three shades: the full share for icon and number, 0.15 for the
 * background and 0.3 for the border.
 */
function KpiCard({
  label,
  value,
  rgba,
  icon,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Bare "r, g, b, opacity" numbers without the rgba() around them; a hex colour here would turn
   * into NaN parts.
   */
  readonly rgba: string;
  readonly icon: ReactNode;
}) {
  // Even the full share has to go through `shade`, because the bare numbers are not a valid CSS
  // colour by themselves.
  const colour = shade(rgba, 1);
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        borderRadius: 2,
        bgcolor: shade(rgba, 0.15),
        border: 1,
        borderColor: shade(rgba, 0.3),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colour }}>
        {icon}
        <Typography variant={TextStyle.headlineMedium} component="p" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
      </Box>
      <Typography variant={TextStyle.bodyMedium} component="p">
        {label}
      </Typography>
    </Box>
  );
}

/** The hospital's vehicles, active or not, with counters by status; read once per opening. */
export function AmbulanceFleetScreen({ navigate, pushed = false }: PageProps<'AmbulanceFleetScreen'>) {
  const trpc = useTRPC();
  // Both the counters and the list state below read this one query object, so they cannot come
  // from different reads. A failure is shown without retries.
  const fleet = useQuery({ ...trpc.ambulance.fleet.queryOptions(), staleTime: 0, retry: false });
  // The dialog is mounted only while this is true, so whatever state it holds starts afresh at
  // each opening.
  const [adding, setAdding] = useState(false);
  // A failed reload keeps the query's last data, so the cards go on showing the earlier counts
  // rather than dropping to zero.
  const counts = fleet.data?.counts ?? NO_COUNTS;

  // A pushed page gets no back button of its own here; the spread of an empty array leaves no gap
  // in the list.
  const actions = [
    ...(pushed ? [] : [<AmbulanceBackButton key="back" onBack={() => navigate('ambulance', null)} />]),
    <Button key="add" variant="contained" startIcon={<AddIcon />} onClick={() => setAdding(true)}>
      Add Ambulance
    </Button>,
  ];

  // The counters stand outside the load state view, so they stay in place while the list is
  // loading, empty or failed.
  return (
    <AmbulancePageShell
      title="Fleet Management"
      breadcrumb="Home / Ambulance / Fleet"
      icon={DirectionsCarIcon}
      actions={actions}
    >
      <Box
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', gap: 2 }}>
          {COUNTERS.map(([label, key, rgba, icon]) => (
            <KpiCard key={key} label={label} value={counts[key]} rgba={rgba} icon={icon} />
          ))}
        </Box>
        <Box
          component="section"
          aria-label="Vehicle list"
          sx={{ bgcolor: AppColors.white, borderRadius: 1, p: 2 }}
        >
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, mb: 1 }}>
            Vehicle list
          </Typography>
          <LoadStateView
            query={fleet}
            isEmpty={(data) => data.vehicles.length === 0}
            empty="No vehicles. Add an ambulance to get started."
          >
            {({ vehicles }) => (
              <Table size="small" sx={{ tableLayout: 'fixed' }}>
                <TableHead>
                  <TableRow sx={{ bgcolor: HEADING_ROW }}>
                    {COLUMNS.map(([head, width]) => (
                      <TableCell key={head} sx={{ fontWeight: 700, width }}>
                        {head}
                      </TableCell>
                    ))}
                  </TableRow>
                </TableHead>
                <TableBody>
                  {vehicles.map((vehicle) => (
                    <TableRow key={vehicle.id}>
                      <TableCell sx={{ overflowWrap: 'anywhere' }}>{vehicle.plateNumber}</TableCell>
                      <TableCell
                        sx={{ overflowWrap: 'anywhere' }}
                      >{`${vehicle.make} ${vehicle.model}`}</TableCell>
                      <TableCell>{vehicle.vehicleType}</TableCell>
                      <TableCell>{vehicle.status}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            )}
          </LoadStateView>
        </Box>
      </Box>
      {adding && (
        <AddVehicleDialog
          onClose={(saved) => {
            // The dialog closes at once, without waiting for the new read.
            setAdding(false);
            // Cancelling passes false and reads nothing. After a save the refetch is what brings
            // the new vehicle into the table and the counts.
            if (saved) void fleet.refetch();
          }}
        />
      )}
    </AmbulancePageShell>
  );
}
