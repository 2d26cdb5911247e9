/*
 * Covers the camera area with a warning sign, a fixed text for the error code and the message, if
 * there is one.
 */
import { sp } from "../../../lib/res/screen-adapt";

export type ScannerErrorCode =
  "controllerUninitialized" | "genericError" | "permissionDenied" | "unsupported";

const TEXTS: Record<ScannerErrorCode, string> = {
  controllerUninitialized: "Controller not ready.",
  genericError: "Generic Error",
  permissionDenied: "Permission denied",
  unsupported: "Scanning is unsupported on this device",
};

function scannerErrorText(code: string): string {
  // The code arrives as a plain string, so one outside the table is possible and shows "Generic
  // Error".
  return TEXTS[code as ScannerErrorCode] ?? TEXTS.genericError;
}

/** Shown in place of the camera preview when the scanner fails. */
export function ScannerErrorView(props: { code: string; message?: string | null }) {
  // Placed absolutely over the nearest positioned ancestor, so the parent needs a position of its
  // own to keep it within the camera area.
  return (
    <div
      data-testid="scanner-error"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ fontSize: sp(28), marginBottom: 16 }}>⚠</span>
      <span>{scannerErrorText(props.code)}</span>
      <span>{props.message ?? ""}</span>
    </div>
  );
}
