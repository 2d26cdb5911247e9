import { MyLogger } from "../../lib/model/http/log/my-logger";
import { HostBridges } from "../../lib/platform/host-bridge";

/** Calls on the host's method channel. They never throw: a failure gives false or nothing. */
export class MainChannel {
  /** Sends an uncaught error's record to the host's error log; once answered, also to the day file. */
  static async logError(record: { toJson(): Record<string, unknown> }): Promise<void> {
    const data = JSON.stringify(record.toJson());
    try {
      const host = HostBridges.get();
      if (!host) throw new Error("no host bridge");
      await host.invokeMethod("logError", { data });
      MyLogger.log(`[MainChannel]logError ${data}`);
    } catch (e) {
      console.warn(`logError error:${String(e)}`);
    }
  }
}
