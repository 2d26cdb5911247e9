import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { PosColors } from "../res/pos-colors";
import { sw } from "../res/screen-adapt";
import { FadingCircle } from "./fading-circle";
import { LoadingOverlay } from "./loading-overlay";
import { Motion } from "./motion";
import { Toast } from "./toast";

// The backdrop's own fade times.
const overlayEnterMs = 225;
const overlayExitMs = 195;

/** The fade-out, after which the overlay stops taking taps; still, it clears at once but takes taps as long. */
function exitTransition(): string {
  const taps = `visibility 0s linear ${overlayExitMs}ms`;
  return Motion.still ? taps : `opacity ${overlayExitMs}ms ease-in-out, ${taps}`;
}

// Plain style objects, not an sx: the overlay is drawn again at every request's start and end and
// at each toast, and an sx is serialized anew each time.
const OVERLAY: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 2000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.5)",
  color: "#fff",
  WebkitTapHighlightColor: "transparent",
};
const SPINNER_BOX: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", gap: 8 };
const TOAST: CSSProperties = {
  position: "fixed",
  top: "50%",
  left: "50%",
  transform: "translate(-50%, -50%)",
  zIndex: 2100,
  background: "rgba(0,0,0,0.8)",
  color: "#fff",
  padding: "8px 16px",
  borderRadius: 4,
  maxWidth: "80vw",
  pointerEvents: "none",
};

/** The global loading overlay and the centre toast, drawn over every page. */
export const OverlayHost = observer(function OverlayHost() {
  const loading = LoadingOverlay.instance;
  const toast = Toast.instance.current;
  return (
    <>
      {/* Always in the page and faded by its style: a fade that mounts forces a layout of the page below
          on every request. It takes taps until its fade-out ends, as a dialog's backdrop does. */}
      <div
        data-testid="loading-overlay"
        aria-hidden={!loading.showing}
        style={{
          ...OVERLAY,
          opacity: loading.showing ? 1 : 0,
          visibility: loading.showing ? "visible" : "hidden",
          transition: loading.showing
            ? Motion.css(`opacity ${overlayEnterMs}ms ease-in-out`)
            : exitTransition(),
        }}
      >
        {/* The spinner too stays, paused while hidden: built for each request, its dots cost a style
            and layout pass of their own on every show and hide. */}
        <div style={SPINNER_BOX}>
          <FadingCircle size={sw(54)} color={PosColors.mainTeal} paused={!loading.showing} />
          {loading.showing && loading.message ? <Typography>{loading.message}</Typography> : null}
        </div>
      </div>
      {toast ? (
        <div role="status" data-testid="toast" style={TOAST}>
          {toast.text}
        </div>
      ) : null}
    </>
  );
});
