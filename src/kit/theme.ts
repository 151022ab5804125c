import { createTheme, type Theme } from '@mui/material/styles';

/** The colours pages use, by role; the theme is built from the same values. */
export const AppColors = {
  brandBlue: '#0071BC',
  lightBrandBlue: '#9BCCF6',
  /** The brand blue deepened for small text on light tints (6:1 and more). */
  darkBrandBlue: '#005A96',
  /** The light blue deepened so white text on it reads (5.7:1): the selected menu entry. */
  selectedBlue: '#1A6AA8',
  /** The keyboard focus ring: dark on light surfaces, with a white edge that shows on dark ones. */
  focusRing: '#0B3D66',
  text: '#1C1C1C',
  pageBackground: '#F5F4F0',
  surface: '#FAF9F7',
  error: '#C62828',
  /** Money in, and a good figure. */
  success: '#2E7D32',
  /** A figure that is neither good nor bad: nothing in, nothing out. */
  warning: '#FB8C00',
  /** The warning orange deepened for small text on white (5.3:1). */
  warningText: '#A85400',
  white: '#FFFFFF',
} as const;

/**
 * The named text styles and the MUI typography variant that carries each one, so a page
 * writes `variant={TextStyle.titleLarge}`.
 */
export const TextStyle = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  headlineMedium: 'h4',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
} as const;

/** Every focusable element shows this ring while the keyboard has put focus on it. */
export const focusRing = {
  outline: `3px solid ${AppColors.focusRing}`,
  outlineOffset: '2px',
  boxShadow: `0 0 0 2px ${AppColors.white}`,
} as const;

function buildLightTheme(): Theme {
  const { brandBlue, lightBrandBlue, text, pageBackground, error, white, warningText } = AppColors;
  return createTheme({
    palette: {
      mode: 'light',
      // The scheme's primary is the light blue; buttons, bars and fields take the brand blue
      // through `secondary` (set as their default colour below).
      primary: { main: lightBrandBlue, contrastText: text },
      secondary: { main: brandBlue, contrastText: white },
      error: { main: error, contrastText: white },
      // Warning chips and texts stay readable: the deepened orange takes white at 5.3:1.
      warning: { main: warningText, contrastText: white },
      background: { default: pageBackground, paper: white },
      text: { primary: text },
    },
    shape: { borderRadius: 8 },
    // Text takes its colour from the page (text.primary), so titles in the blue app bar stay white.
    typography: {
      h1: { fontSize: 32, fontWeight: 700 },
      h2: { fontSize: 28, fontWeight: 700 },
      h3: { fontSize: 24, fontWeight: 600 },
      h4: { fontSize: 22, fontWeight: 600 },
      h5: { fontSize: 20, fontWeight: 600 },
      h6: { fontSize: 20, fontWeight: 600 },
      subtitle1: { fontSize: 16, fontWeight: 500 },
      body1: { fontSize: 16, fontWeight: 400 },
      body2: { fontSize: 14, fontWeight: 400 },
      caption: { fontSize: 12, fontWeight: 400 },
      button: { fontSize: 14, fontWeight: 500, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { ':focus-visible': focusRing },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiAccordion: {
        // Left to the default, each summary is an h3, which skips a level right under a page's title.
        defaultProps: { slotProps: { heading: { component: 'h2' } } },
      },
      MuiTypography: {
        // A subtitle is a style, not a heading: left to the default it would be an h6 and break the outline.
        defaultProps: { variantMapping: { subtitle1: 'p', subtitle2: 'p' } },
      },
      MuiAppBar: {
        defaultProps: { color: 'secondary', elevation: 0 },
        // Icons in the bar take its white foreground.
        styleOverrides: { root: { '& .MuiIconButton-root': { color: 'inherit' } } },
      },
      MuiButton: {
        defaultProps: { color: 'secondary' },
        styleOverrides: {
          outlined: ({ theme }) => ({ border: `1px solid ${theme.palette.secondary.main}` }),
        },
      },
      MuiTabs: {
        // The light blue on white is too faint for a selected tab's label.
        defaultProps: { textColor: 'secondary', indicatorColor: 'secondary' },
      },
      MuiTextField: {
        defaultProps: { color: 'secondary', variant: 'outlined', size: 'medium' },
      },
      MuiFormControl: {
        defaultProps: { color: 'secondary' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: white,
            borderRadius: 8,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brandBlue, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error, borderWidth: 1 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: brandBlue, color: white } },
      },
    },
  });
}

export const AppTheme = {
  light: buildLightTheme(),
};
