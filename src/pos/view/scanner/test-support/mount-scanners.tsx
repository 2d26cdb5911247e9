import { createRoot } from "react-dom/client";
import { NativeToApp } from "../../../channel/native-to-app";
import { Hc800AddOrderListScanHost } from "../hc800-add-order-list-scan-host";
import type { Hc800ScanHostState } from "../hc800-scan-host-state";

declare global {
  interface Window {
    __scanned?: string[];
  }
}

/**
 * Places the HC800 scan host on the running app as the order entry page does: its codes go to
 * `window.__scanned`, the scan-key event reaches it, and its scan session is active.
 */
export function mountHc800Host(): void {
  window.__scanned = [];
  const key: { current: Hc800ScanHostState | null } = { current: null };
  const element = document.createElement("div");
  document.body.appendChild(element);
  createRoot(element).render(
    <Hc800AddOrderListScanHost hostKey={key} onBarcode={(code) => window.__scanned!.push(code)} />,
  );
  const start = () => {
    if (!key.current) {
      requestAnimationFrame(start);
      return;
    }
    NativeToApp.instance.onInfraredScan = () => key.current?.recoverFromInfraredHardwareKey();
    key.current.setSessionActive(true);
    key.current.requestCaptureFocus();
  };
  start();
}
