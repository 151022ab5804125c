/*
 * Shows a fixed notice in place of an "Add Doctor" form, telling the user to add doctors as
 * employees under HR. It loads nothing, keeps no state and saves nothing; its one action is a
 * button that hands the 'hr' and 'employees' route parts to the page's navigate function.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { PageProps } from '../../kit/page/page-props.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors } from '../../kit/theme.js';

/** Doctors are employees: this page points to where they are added. */
export function AddDoctorRedirectScreen({ navigate }: PageProps<'AddDoctorRedirectScreen'>) {
  // Nothing navigates by itself: the user stays here until the button is pressed. The steps in the
  // text describe the HR screens, so they must be kept in line with the labels there.
  return (
    <RouteScreenLayout title="Add Doctor" icon={PersonAddIcon} routePath="doctors/add_new">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
          py: 4,
        }}
      >
        <InfoOutlinedIcon sx={{ fontSize: 64, color: AppColors.brandBlue, opacity: 0.7 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600 }}>
          Doctors are added via Human Resources.
        </Typography>
        <Typography sx={{ maxWidth: 520 }}>
          Go to HR → Employees → Add Employee, select a user, set System Role to Doctor, and save. They will
          appear here and in HR Employees and can log in.
        </Typography>
        <Button variant="contained" startIcon={<PeopleIcon />} onClick={() => navigate('hr', 'employees')}>
          Go to HR → Employees
        </Button>
      </Box>
    </RouteScreenLayout>
  );
}
