import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppColors, TextStyle } from '../../kit/theme.js';

const NO_ACCESS_TITLE = 'No access';
const NO_ACCESS_TEXT =
  'Your role has no access to this page, or the module is switched off for your hospital.';

/** Shown in place of a page the signed-in role may not open. */
export function NoAccessScreen() {
  return (
    <Box sx={{ p: '24px', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Card
        role="alert"
        sx={{ bgcolor: AppColors.white, p: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        <LockOutlinedIcon sx={{ fontSize: 48, color: AppColors.brandBlue }} />
        <Typography variant={TextStyle.titleLarge} component="h1" sx={{ fontWeight: 700 }}>
          {NO_ACCESS_TITLE}
        </Typography>
        <Typography variant={TextStyle.bodyMedium}>{NO_ACCESS_TEXT}</Typography>
      </Card>
    </Box>
  );
}
