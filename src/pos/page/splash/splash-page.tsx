import { Box, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { definePage } from "../../../lib/navigator/page-spec";
import { openBoxes, storedServerAddress } from "./server-address";
import { SplashViewModel } from "./splash-view-model";

class SplashState extends ViewModelState<SplashViewModel> {
  constructor() {
    super("SplashState");
  }
  protected createViewModel(): SplashViewModel {
    return new SplashViewModel(storedServerAddress, openBoxes);
  }
}

export const SplashPage = definePage(
  "SplashPage",
  observer(function SplashPage() {
    usePageState(() => new SplashState());
    return (
      <Box
        data-testid="splash-page"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
        }}
      >
        <Typography variant="h4" component="h1" sx={{ color: "#1BABB9", fontWeight: 600 }}>
          Korvane POS
        </Typography>
        <CircularProgress size={28} sx={{ color: "#1BABB9" }} />
      </Box>
    );
  }),
);
