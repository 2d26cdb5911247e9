/*
 * Reads codes from the device camera inside a page and hands their text on. After the first render
 * an effect asks for the camera, starts the reader on the video element and passes the codes found
 * inside the scan window to the scanner state, which calls onDetect and keeps the code for the
 * outline. The reader's controls are stored in that state too, where the torch button and the
 * clean-up find them. A failure is kept as local state and replaces the picture with the error
 * view.
 */
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { ButtonBase } from "@mui/material";
import type { IScannerControls } from "@zxing/browser";
import { createBarcodeReader } from "./barcode-reader";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { BarcodeOverlay } from "./barcode-overlay";
import { EmbedScannerState } from "./embed-scanner-state";
import { requestCameraPermission } from "./mobile-scan-page";
import { ScannerErrorView, type ScannerErrorCode } from "./scanner-error-view";
import { ScannerOverlay } from "./scanner-overlay";
import { coverPoints, withinWindow } from "./scan-window";

/**
 * Camera failures are told apart by name; a thrown value that is no Error, or one with another
 * name, becomes the generic code.
 */
function errorCodeOf(e: unknown): ScannerErrorCode {
  const name = e instanceof Error ? e.name : "";
  if (name === "NotAllowedError") return "permissionDenied";
  if (name === "NotFoundError" || name === "NotSupportedError") return "unsupported";
  return "genericError";
}

/** The camera scanner laid into a page (scan ordering); every detection goes to `onDetect`. */
export const EmbedScanner = observer(function EmbedScanner(props: {
  onDetect: (value: string) => void;
  /** Pixels. */
  height: number;
  onCreated?: (state: EmbedScannerState) => void;
}) {
  // Built in the first render and kept, so the onDetect, height and screen width of that render
  // are the ones the state works with.
  const ref = useRef<EmbedScannerState | null>(null);
  if (ref.current === null) {
    const a = ScreenAdapt.instance;
    ref.current = new EmbedScannerState(props.onDetect, a.screenWidth, props.height, {
      window: a.w(200),
      torch: a.w(28),
      gap: a.h(16),
    });
    // Runs during the first render, before the camera is asked for, so the receiver gets a state
    // whose controller is still null.
    props.onCreated?.(ref.current);
  }
  const state = ref.current;
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<{ code: ScannerErrorCode; message: string } | null>(null);
  const [torch, setTorch] = useState(false);

  useEffect(() => {
    let cancelled = false;
    void requestCameraPermission().then(async (granted) => {
      if (cancelled) return;
      if (!granted) {
        setError({ code: "permissionDenied", message: "" });
        return;
      }
      const el = video.current;
      if (!el) return;
      // Registered before the reader starts the video, so the event that brings the picture size
      // is not missed; the outline waits for that size.
      el.addEventListener("loadedmetadata", () =>
        state.onStarted({ width: el.videoWidth, height: el.videoHeight }),
      );
      try {
        const controls: IScannerControls = await (await createBarcodeReader()).decodeFromVideoDevice(
          undefined,
          el,
          (result) => {
            if (!result) return;
            const text = result.getText();
            const corners = (result.getResultPoints() ?? []).map((p) => ({ x: p.getX(), y: p.getY() }));
            // Only a code inside the scan window counts.
            const shown = coverPoints(
              corners,
              { width: el.videoWidth, height: el.videoHeight },
              { width: el.clientWidth, height: el.clientHeight },
            );
            if (!withinWindow(shown, state.scanWindow)) return;
            // The corners go on in picture pixels, not as the mapped points: the overlay is given
            // the preview size and the area to place them itself.
            state.onCapture([{ rawValue: text, displayValue: text, corners }]);
          },
        );
        // Unmounted while the camera was starting: the clean-up ran with no controller to stop, so
        // the reader is stopped here.
        if (cancelled) controls.stop();
        else state.controller = controls;
      } catch (e) {
        if (!cancelled) setError({ code: errorCodeOf(e), message: e instanceof Error ? e.message : "" });
      }
    });
    return () => {
      cancelled = true;
      state.destroy();
    };
  }, [state]);

  const area = { width: state.screenWidth, height: state.height };
  const torchSize = ScreenAdapt.instance.w(28);
  return (
    <div
      data-testid="embed-scanner"
      style={{ position: "relative", height: props.height, background: "#000" }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ width: "100%", height: "100%", objectFit: "cover", display: error ? "none" : "block" }}
      />
      {error ? <ScannerErrorView code={error.code} message={error.message} /> : null}
      {state.barcode && state.startInfo ? (
        <BarcodeOverlay barcode={state.barcode} preview={state.startInfo} area={area} />
      ) : null}
      <ScannerOverlay scanWindow={state.scanWindow} />
      <ButtonBase
        data-testid="embed-scan-torch"
        aria-pressed={torch}
        onClick={() => {
          const next = !torch;
          setTorch(next);
          // The state's own type knows only stop, hence the cast; switchTorch is optional in the
          // controls, so it may be absent.
          const c = state.controller as IScannerControls | null;
          void c?.switchTorch?.(next).catch(() => {});
        }}
        style={{
          position: "absolute",
          left: "50%",
          top: Math.max(0, state.flashTop),
          transform: "translateX(-50%)",
          color: "#fff",
        }}
      >
        <LightbulbOutlined sx={{ fontSize: torchSize }} />
      </ButtonBase>
    </div>
  );
});
