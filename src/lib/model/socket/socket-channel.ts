import {
  type PointDeleteBean,
  type PointStatusBean,
  pointDeleteBeanFromJson,
  pointStatusBeanFromJson,
  type SocketBeans,
  socketBeansFromJson,
} from "./point-status-bean";
import { PreventRepeatSingle } from "./prevent-repeat-single";
import { storedPosId, storedSocketBaseUrl } from "./socket-base-url";
import { SocketPaths } from "./socket-paths";
import { parsePushJson } from "./push-json";
import { TableStatusFeed } from "./table-status-feed";

export type PointListener = (beans: SocketBeans<PointStatusBean>) => void;
export type PointDeleteListener = (beans: SocketBeans<PointDeleteBean>) => void;
export type ConnectListener = () => void;

/** The table-status channel of this POS: table states that changed and tables that disappeared. */
export class SocketChannel extends PreventRepeatSingle {
  pointListener: PointListener | null = null;
  pointDeleteListener: PointDeleteListener | null = null;
  /** Each time the channel (re)connects: states pushed while it was down never arrive. */
  connectListener: ConnectListener | null = null;

  get logTag(): string {
    return "[SocketChannel]";
  }

  listenTableStatus(
    pointListener: PointListener | null,
    pointDeleteListener: PointDeleteListener | null,
    connectListener: ConnectListener | null = null,
  ): void {
    this.pointListener = pointListener;
    this.pointDeleteListener = pointDeleteListener;
    this.connectListener = connectListener;
    this.startListen(storedSocketBaseUrl() + SocketPaths.channel(storedPosId()));
  }

  override _onConnectOpen(): void {
    super._onConnectOpen();
    this.connectListener?.();
  }

  /**
   * A message is a JSON array of elements. Each element, and each record inside one, is handled on
   * its own: a bad one is logged and skipped and the ones after it still arrive.
   */
  _decodeMessage(message: string): void {
    let elements: unknown;
    try {
      elements = parsePushJson(message);
    } catch {
      return;
    }
    if (!Array.isArray(elements)) return;
    for (const [i, element] of elements.entries()) {
      try {
        this.dispatchElement(element, i);
      } catch (e) {
        this.log(`skip element ${i}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private dispatchElement(element: unknown, index: number): void {
    if (element === null || typeof element !== "object" || Array.isArray(element)) {
      throw new TypeError("not an object");
    }
    const methodName = (element as { methodName?: unknown }).methodName;
    const onBad = (record: number, e: unknown) =>
      this.log(`skip element ${index} record ${record}: ${e instanceof Error ? e.message : String(e)}`);
    if (methodName === "point") {
      const beans = socketBeansFromJson(element, pointStatusBeanFromJson, onBad);
      this.pointListener?.(beans);
      TableStatusFeed.instance.publish({ kind: "point", beans });
    } else if (methodName === "pointdelete") {
      const beans = socketBeansFromJson(element, pointDeleteBeanFromJson, onBad);
      this.pointDeleteListener?.(beans);
      TableStatusFeed.instance.publish({ kind: "delete", beans });
    }
  }
}
