import { createTheme } from '@mui/material/styles';
import { AppColors } from './app_colors';

/**
 * The rounded display face, "GothamRounded". That licensed face cannot be shipped, so where the device
 * does not have it Nunito (a free rounded sans, @fontsource/nunito) stands in.
 */
export const roundedFontFamily = '"GothamRounded", "Nunito", "Roboto", sans-serif';
export const bodyFontFamily = '"Roboto", sans-serif';

/** The five text styles the screens take from the theme. */
export const textStyles = {
  h1: { fontFamily: roundedFontFamily, fontSize: 20, fontWeight: 300 },
  h2: { fontFamily: roundedFontFamily, fontSize: 20, fontWeight: 200 },
  h3: { fontFamily: bodyFontFamily, fontSize: 16, fontWeight: 700 },
  h4: { fontFamily: bodyFontFamily, fontSize: 16, fontWeight: 500 },
  body1: { fontFamily: bodyFontFamily, fontSize: 14, fontWeight: 400 },
} as const;

/** The app's theme; it also serves in dark system mode, so the app looks the same in both. */
export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.white, contrastText: AppColors.black },
    secondary: { main: AppColors.primaryRed, contrastText: AppColors.white },
    error: { main: AppColors.primaryRed },
    success: { main: AppColors.green },
    background: { default: AppColors.white, paper: AppColors.white },
  },
  typography: {
    fontFamily: bodyFontFamily,
    h1: { ...textStyles.h1, lineHeight: 1.3 },
    h2: { ...textStyles.h2, lineHeight: 1.3 },
    h3: { ...textStyles.h3, lineHeight: 1.4 },
    h4: { ...textStyles.h4, lineHeight: 1.4 },
    body1: { ...textStyles.body1, lineHeight: 1.45 },
  },
});
