import { Backdrop, Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { PosColors } from "../res/pos-colors";
import { sw } from "../res/screen-adapt";
import { FadingCircle } from "./fading-circle";
import { LoadingOverlay } from "./loading-overlay";
import { Toast } from "./toast";

/** The global loading overlay and the centre toast, drawn over every page. */
export const OverlayHost = observer(function OverlayHost() {
  const loading = LoadingOverlay.instance;
  const toast = Toast.instance.current;
  return (
    <>
      <Backdrop open={loading.showing} sx={{ zIndex: 2000, color: "#fff" }} data-testid="loading-overlay">
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <FadingCircle size={sw(54)} color={PosColors.mainTeal} />
          {loading.message ? <Typography>{loading.message}</Typography> : null}
        </Box>
      </Backdrop>
      {toast ? (
        <Box
          role="status"
          data-testid="toast"
          sx={{
            position: "fixed",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            zIndex: 2100,
            bgcolor: "rgba(0,0,0,0.8)",
            color: "#fff",
            px: 2,
            py: 1,
            borderRadius: 1,
            maxWidth: "80vw",
            pointerEvents: "none",
          }}
        >
          {toast.text}
        </Box>
      ) : null}
    </>
  );
});
