import { DeviceManager } from "../../../lib/channel/device-manager";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { openPageForResult } from "../../routes";

/** Every code read of the app: the terminal's own scanner where it has one, else the camera page. */
export class ScanEngine {
  /**
   * Calls `onResult` once: with the code, with "" for the manual-entry button, or with null when
   * the camera page was left without a code. A host scanner error shows the host's message and
   * calls nothing.
   */
  static async scan(onResult: (code: string | null) => void, o: { bottomType?: number | null } = {}) {
    if (DeviceManager.instance.isAliNfcFlavor()) {
      const receiver = NativeToApp.instance;
      const handler = (code: string) => {
        if (receiver.onAliScanCode === handler) receiver.onAliScanCode = null;
        onResult(code);
      };
      receiver.onAliScanCode = handler;
      await MainChannel.instance.aliScanCode();
      return;
    }
    const value = await openPageForResult(
      "MobileScanPage",
      { bottomType: o.bottomType ?? null },
      { preventDuplicates: true },
    );
    onResult(value ?? null);
  }
}
