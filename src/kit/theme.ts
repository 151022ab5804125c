import { createTheme } from '@mui/material/styles';

export const AppTheme = {
  light: createTheme({
    palette: { mode: 'light', primary: { main: '#00695c' }, secondary: { main: '#1565c0' } },
    shape: { borderRadius: 8 },
  }),
};
