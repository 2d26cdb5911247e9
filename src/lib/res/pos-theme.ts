import { createTheme, type Theme, type ThemeOptions } from "@mui/material";
import { Motion } from "../view/motion";
import { PosColors } from "./pos-colors";

const options: ThemeOptions = {
  palette: {
    primary: { main: PosColors.mainTeal, contrastText: PosColors.white },
    secondary: { main: PosColors.mainTeal },
    error: { main: PosColors.red },
    background: { default: "#ffffff" },
    text: { primary: PosColors.text, secondary: PosColors.textSub },
    divider: PosColors.divider,
  },
  typography: {
    fontFamily: '"PingFang SC", "Noto Sans SC", "Roboto", "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: "none" },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        "::selection": { backgroundColor: `${PosColors.mainTeal}80` },
        body: { caretColor: PosColors.mainTeal, color: PosColors.text },
      },
    },
    MuiButtonBase: { defaultProps: { disableRipple: false } },
  },
};

/** The one MUI theme of the app. */
export const posTheme = createTheme(options);

let stillTheme: Theme | null = null;

/** The theme to draw with: when the app's motion is still, MUI's transitions and ripples take no time too. */
export function appTheme(): Theme {
  if (!Motion.still) return posTheme;
  stillTheme ??= createTheme({ ...options, motion: { reducedMotion: "always" } });
  return stillTheme;
}
