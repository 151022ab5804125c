import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { END_OF_REPORT, PRINTED_VIA } from '../common/scan-report-text.js';
import type { HospitalHeader } from '../core/hospital-header.js';
import { AppColors } from './theme.js';

/** A label and its value on one row of a report's box: "Patient ID: 7". */
export function ReportRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 600 }}>{label}:</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** One of the two light grey boxes of a report's particulars. */
export function ReportInfoBox({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: '1 1 260px', bgcolor: '#EEEEEE', borderRadius: 1, p: 1.5 }}>{children}</Box>;
}

const thickRule = <Divider sx={{ borderColor: 'black', borderBottomWidth: 2 }} />;
const thinRule = <Divider sx={{ borderColor: 'black' }} />;

/** The report's heading between two thick rules. */
export function PrintedReportHeading({ children }: { readonly children: ReactNode }) {
  return (
    <>
      {thickRule}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', py: 1 }}>
        {children}
      </Typography>
      {thickRule}
    </>
  );
}

/** "** END OF REPORT **" between thin rules, the signing name when there is one, and the printed-via line. */
export function PrintedReportClosing({ closingName }: { readonly closingName: string | null }) {
  return (
    <>
      {thinRule}
      <Typography sx={{ textAlign: 'center', fontWeight: 700, py: 1 }}>{END_OF_REPORT}</Typography>
      {thinRule}
      {closingName !== null && <Typography sx={{ fontWeight: 700, mt: 3 }}>{closingName}</Typography>}
      <Typography sx={{ textAlign: 'center', color: '#616161', fontSize: 12, mt: 3 }}>
        {PRINTED_VIA}
      </Typography>
    </>
  );
}

/** A report laid out on screen as printed: the letterhead with the department's icon, then its parts. */
export function PrintedReportSheet(props: {
  readonly header: HospitalHeader;
  readonly icon: ReactNode;
  readonly children: ReactNode;
}) {
  const { header, icon, children } = props;
  return (
    <Paper elevation={1} sx={{ bgcolor: AppColors.white, p: { xs: 2, sm: 3 }, m: { xs: 1, sm: 2 } }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: 2 }}>
        <Box
          sx={{
            width: 100,
            height: 80,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: 'rgba(0, 113, 188, 0.2)',
            color: AppColors.darkBrandBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.darkBrandBlue }}>
            {header.name.toUpperCase()}
          </Typography>
          {header.address !== '' && <Typography>{header.address}</Typography>}
          {header.phoneDisplay !== '' && <Typography>Tel: {header.phoneDisplay}</Typography>}
          {header.email !== '' && <Typography>Email: {header.email}</Typography>}
        </Box>
      </Box>
      {children}
    </Paper>
  );
}
