/*
 * Shows the camera and closes the page with the first code read inside the scan window. On mount
 * an effect asks for permission, starts the reader, maps its results onto the visible area and
 * passes those inside the window to a capture gate, which calls close after its delay. The back
 * arrow, the typed code and the manual-entry button use the same close, which stops the gate so
 * that a pending scan cannot close the page again. The result tells them apart: text for a code,
 * "" for manual entry, undefined for back.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { ButtonBase } from "@mui/material";
import type { IScannerControls } from "@zxing/browser";
import { createBarcodeReader } from "./barcode-reader";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { RouteContext } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { AppHost } from "../../channel/app-host";
import { CameraPermissionPanel } from "./camera-permission-button";
import { ScanCaptureGate } from "./scan-capture-gate";
import { ScannerErrorView, type ScannerErrorCode } from "./scanner-error-view";
import type { ScanWindow } from "./scanner-overlay";
import { coverPoints, withinWindow } from "./scan-window";

/** Asks for the camera; false when the user or the browser refuses it. */
export async function requestCameraPermission(): Promise<boolean> {
  // Browsers leave mediaDevices out on pages without a secure context; that counts as a refusal.
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    // "environment" is a wish, not a demand: a device with only a front camera can still give a
    // stream.
    const stream = await media.getUserMedia({ video: { facingMode: "environment" } });
    // The stream served only to get the permission. Its tracks are stopped so that the camera is
    // free when the reader opens its own.
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * Gets only what starting the reader throws, since a failed permission request has already become
 * false. An unknown name, or a value that is no Error, gives the generic code.
 */
function errorCodeOf(e: unknown): ScannerErrorCode {
  const name = e instanceof Error ? e.name : "";
  if (name === "NotAllowedError") return "permissionDenied";
  if (name === "NotFoundError" || name === "NotSupportedError") return "unsupported";
  return "genericError";
}

/**
 * The window codes are read in, in the camera area's pixels: 300w × 400w around the screen's
 * centre, which lies half the bottom bar below the area's own.
 */
function mobileScanWindow(area: { width: number; height: number }, bar: number): ScanWindow {
  const width = ScreenAdapt.instance.w(300);
  const height = ScreenAdapt.instance.w(400);
  // On a 390 x 710 area with a 70 px bar and a 300 x 400 px window, left is (390 - 300) / 2 = 45
  // and top (710 + 70 - 400) / 2 = 190. The page draws the same window with CSS, so the two must
  // change together.
  return { left: (area.width - width) / 2, top: (area.height + bar - height) / 2, width, height };
}

/**
 * The camera scan page: the first code inside the window closes it with the code's text. Where
 * no camera can be used, a code can be typed instead.
 */
export const MobileScanPage = definePage(
  "MobileScanPage",
  observer(function MobileScanPage(props: { bottomType: number | null }) {
    const route = useContext(RouteContext);
    const video = useRef<HTMLVideoElement>(null);
    const controls = useRef<IScannerControls | null>(null);
    // True until the request is answered, so the page opens with the video hidden and the
    // permission panel and typed form shown.
    const [permissionMissing, setPermissionMissing] = useState(true);
    const [error, setError] = useState<{ code: ScannerErrorCode; message: string } | null>(null);
    const [torch, setTorch] = useState(false);
    const [typed, setTyped] = useState("");
    const bar = props.bottomType === 1 ? ScreenAdapt.instance.h(70) : 0;
    // The reader's callback is created once, on mount; the ref lets it see the bar height of the
    // latest render.
    const barRef = useRef(bar);
    barRef.current = bar;
    // Stopping the gate first makes a code still waiting out its delay find the gate inactive.
    // Without a route in the context nothing is closed. The gate is declared below, which works
    // because close runs only after that line has been reached.
    const close = (value?: string) => {
      gate.current.stop();
      if (route) MyNavigator.instance.closeRoute(route, value);
    };
    // A gate is built on each render, but useRef keeps the first, and with it the close and route
    // of the first render.
    const gate = useRef(new ScanCaptureGate((value) => close(value)));

    useEffect(() => {
      let cancelled = false;
      void requestCameraPermission().then(async (granted) => {
        if (cancelled) return;
        setPermissionMissing(!granted);
        // The video is hidden by style rather than left out, so its ref is set even though the
        // permission panel was showing until now.
        if (!granted || !video.current) return;
        try {
          const reader = await createBarcodeReader();
          const el = video.current;
          const c = await reader.decodeFromVideoDevice(undefined, el, (result) => {
            if (!result) return;
            // Only a code inside the scan window counts.
            const points = coverPoints(
              (result.getResultPoints() ?? []).map((p) => ({ x: p.getX(), y: p.getY() })),
              { width: el.videoWidth, height: el.videoHeight },
              { width: el.clientWidth, height: el.clientHeight },
            );
            // Worked out for each result, because the area's size and the bar can change while the
            // reader runs.
            const window = mobileScanWindow(
              { width: el.clientWidth, height: el.clientHeight },
              barRef.current,
            );
            if (!withinWindow(points, window)) return;
            gate.current.onCapture([{ rawValue: result.getText(), displayValue: result.getText() }]);
          });
          // The clean-up found no controls while the reader was starting, so a reader that arrives
          // late is stopped here.
          if (cancelled) c.stop();
          else controls.current = c;
        } catch (e) {
          if (!cancelled) setError({ code: errorCodeOf(e), message: e instanceof Error ? e.message : "" });
        }
      });
      return () => {
        cancelled = true;
        // A code accepted less than 200 ms ago must not close a page that is already gone.
        gate.current.stop();
        controls.current?.stop();
        controls.current = null;
      };
    }, []);

    const flashTop =
      ScreenAdapt.instance.screenHeight / 2 - ScreenAdapt.instance.w(100 + 28) - ScreenAdapt.instance.h(30);
    const torchSize = ScreenAdapt.instance.w(28);
    const cameraUnusable = permissionMissing || error !== null;
    return (
      <div
        data-testid="mobile-scan-page"
        style={{
          position: "relative",
          height: "100%",
          background: "#000",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
          <video
            ref={video}
            muted
            playsInline
            style={{
              width: "100%",
              height: "100%",
              objectFit: "cover",
              display: cameraUnusable ? "none" : "block",
            }}
          />
          {!cameraUnusable ? (
            <div
              data-testid="scan-window"
              style={{
                position: "absolute",
                left: "50%",
                top: `calc(50% + ${bar / 2}px)`,
                width: sw(300),
                height: sw(400),
                transform: "translate(-50%, -50%)",
                boxShadow: "0 0 0 100vmax rgba(0,0,0,0.5)",
              }}
            />
          ) : null}
          {error ? <ScannerErrorView code={error.code} message={error.message} /> : null}
          {permissionMissing ? (
            // Granted in the system settings, the camera is used the next time the page opens.
            <CameraPermissionPanel
              testId="scan-permission"
              withIcon
              onClick={() => AppHost.instance.openAppSettings()}
            />
          ) : null}
          {cameraUnusable ? (
            <form
              data-testid="scan-typed-form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page anew.
                e.preventDefault();
                // An empty text is held back, because closing with "" is what the manual-entry
                // button does.
                if (typed !== "") close(typed);
              }}
              style={{
                position: "absolute",
                left: sw(16),
                right: sw(16),
                bottom: sh(20),
                display: "flex",
                gap: sw(8),
              }}
            >
              <input
                data-testid="scan-typed-input"
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
                placeholder={S.scan}
                style={{ flex: 1, height: sw(36), fontSize: sp(14), padding: `0 ${sw(8)}` }}
              />
              <button type="submit" data-testid="scan-typed-ok" style={{ height: sw(36) }}>
                {S.ok}
              </button>
            </form>
          ) : null}
          <ButtonBase
            data-testid="scan-back"
            aria-label="back"
            onClick={() => close()}
            style={{ position: "absolute", left: sw(12), top: sh(48), color: "#fff" }}
          >
            <ArrowBack sx={{ fontSize: sp(22) }} />
          </ButtonBase>
          {!permissionMissing ? (
            <ButtonBase
              data-testid="scan-torch"
              aria-pressed={torch}
              onClick={() => {
                const next = !torch;
                setTorch(next);
                // The call is skipped before the reader has started and where the controls have no
                // switchTorch.
                void controls.current?.switchTorch?.(next).catch(() => {});
              }}
              style={{
                position: "absolute",
                left: "50%",
                top: Math.max(0, flashTop),
                transform: "translateX(-50%)",
                color: "#fff",
              }}
            >
              <LightbulbOutlined sx={{ fontSize: torchSize }} />
            </ButtonBase>
          ) : null}
        </div>
        {props.bottomType === 1 ? (
          <div
            style={{
              height: sh(70),
              background: "#fff",
              display: "flex",
              alignItems: "center",
              padding: `0 ${sw(16)}`,
            }}
          >
            <ButtonBase
              data-testid="scan-manual-entry"
              onClick={() => close("")}
              style={{
                flex: 1,
                height: sw(40),
                borderRadius: sw(5),
                background: PosColors.mainTeal,
                color: "#fff",
              }}
            >
              {S.input_coupon_number}
            </ButtonBase>
          </div>
        ) : null}
      </div>
    );
  }),
);
