/*
 * Passes RFID order messages of one WebSocket to a single listener slot. listen() opens the
 * channel, and incoming text arrives in _decodeMessage, which parses, logs, filters by method and
 * decodes before it calls the listener.
 */
import { PreventRepeatSingle } from "./prevent-repeat-single";
import { maskPushMessage } from "./push-log-masker";
import { type SocketTableRfidResponse, socketTableRfidResponseFromJson } from "./request-messages";
import { storedSocketBaseUrl } from "./socket-base-url";
import { SocketPaths } from "./socket-paths";
import { parsePushJson } from "./push-json";

/** RFID tags that a table's reader picked up. */
export class SocketTableRfid extends PreventRepeatSingle {
  tableRfidListener: ((response: SocketTableRfidResponse) => void) | null = null;

  get logTag(): string {
    return "[SocketTableRfid]";
  }

  listen(): void {
    this.startListen(storedSocketBaseUrl() + SocketPaths.tableRfid);
  }

  _decodeMessage(message: string): void {
    try {
      const json: unknown = parsePushJson(message);
      // Placed after the parse, so text that fails to parse does not get this line. The message is
      // masked before it is written.
      this.log(`桌子推送${maskPushMessage(message)}`);
      if (json === null || typeof json !== "object" || Array.isArray(json)) return;
      // Other methods end here without an error, and the comparison is case-sensitive.
      if ((json as { method?: unknown }).method !== "rfid_add_order") return;
      const response = socketTableRfidResponseFromJson(json);
      this.tableRfidListener?.(response);
    } catch {
      // Dropped; the channel goes on with the next message.
    }
  }
}
