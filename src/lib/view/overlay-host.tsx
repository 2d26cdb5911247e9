import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { PosColors } from "../res/pos-colors";
import { sw } from "../res/screen-adapt";
import { FadingCircle } from "./fading-circle";
import { LoadingOverlay } from "./loading-overlay";
import { Motion } from "./motion";
import { Toast } from "./toast";

// The backdrop's own fade times.
const overlayEnterMs = 225;
const overlayExitMs = 195;

/** The fade-out; still, the overlay clears at once. */
function exitTransition(): string {
  return Motion.css(`opacity ${overlayExitMs}ms ease-in-out`);
}

/**
 * Whether the overlay still takes taps: from its show until its fade-out has ended, as a dialog's
 * backdrop does (still, it clears at once but takes them as long). A timer rather than a delayed
 * `visibility` transition: the browser cannot run that one off the page's thread, and stepped it
 * on every frame of the fade, after each request's answer.
 */
function useTakingTaps(showing: boolean): boolean {
  const [lifted, setLifted] = useState(!showing);
  useEffect(() => {
    if (showing) return;
    const timer = setTimeout(() => setLifted(true), overlayExitMs);
    return () => clearTimeout(timer);
  }, [showing]);
  if (showing && lifted) setLifted(false);
  return showing || !lifted;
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
  const takingTaps = useTakingTaps(loading.showing);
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
          visibility: takingTaps ? "visible" : "hidden",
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
