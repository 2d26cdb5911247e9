import { createTheme } from "@mui/material";
import { PosColors } from "./pos-colors";

/** The one MUI theme of the app. */
export const posTheme = createTheme({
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
});
