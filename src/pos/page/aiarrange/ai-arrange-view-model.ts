import { action, makeObservable, observable } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import type { RegdevResponse } from "../../../lib/model/http/bean/device-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import {
  type AIArrangeResponse,
  AIArrangeResponseRecord,
} from "../../../lib/model/http/bean/webpage-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { after, Clock, type ClockPort, type TimerHandle } from "../../../lib/platform/clock";
import { scriptOf, type WebPageController } from "../../view/webpage/web-page-controller";

/** The dish-arrangement web application's path on the AI service's web address. */
const ARRANGE_DISH_PATH = "/h5-base/arrange-dish";

/** How long the waiting picture stays after the first finished load, while the page paints. */
const ARRANGE_PAINT_MS = 1000;

/** What the page reads from the stored settings, and what it does outside itself. */
export interface AIArrangeDeps {
  /** The AI service's web address, scheme, host and port. */
  webAddress(): string;
  queryConfig(): QueryConfig | null;
  regdev(): RegdevResponse | null;
  shops(): Promise<Shop[]>;
  loginUserId(): number | null;
  safeDistance(): string | null;
  /** Opens the pre-order entry with the arrangement; this page stays beneath it. */
  openReserve(response: AIArrangeResponse): void;
  close(): void;
  clock?: ClockPort;
}

const shown = (value: unknown): string => (value === null || value === undefined ? "null" : String(value));

/**
 * The address of the arrangement web application. Every value is encoded as query data, so a shop
 * name holding "&", "#" or "=" stays one value instead of adding or cutting query keys.
 */
function arrangeAddress(
  base: string,
  v: {
    shopMenuFlg: number | null | undefined;
    centerId: unknown;
    productId: unknown;
    shop: Pick<Shop, "id" | "name"> | null | undefined;
    accountId: unknown;
    encryptData: unknown;
  },
): string {
  const q = (value: unknown) => encodeURIComponent(shown(value));
  return (
    `${base}${v.shopMenuFlg === 1 ? "/2?" : "/1?"}` +
    `&groupId=${q(v.centerId)}` +
    `&productId=${q(v.productId)}` +
    `&shopId=${q(v.shop?.id)}` +
    `&shopName=${q(v.shop?.name)}` +
    `&fromType=sbrn_pro&accountId=${q(v.accountId)}` +
    `&encryptData=${q(v.encryptData)}`
  );
}

/** The address as the day log shows it: the shop's encrypted data masked. */
const maskedAddress = (url: string): string => url.replace(/([?&]encryptData=)[^&#]*/, "$1******");

/** The AI service's dish-arrangement web application, embedded; a submitted arrangement opens a pre-order. */
export class AIArrangeViewModel extends BaseViewModel {
  url: string;
  loaded = false;
  private readonly hasAddress: boolean;
  private paintTimer: TimerHandle | null = null;

  constructor(
    readonly webController: WebPageController,
    private readonly deps: AIArrangeDeps,
  ) {
    super();
    const address = deps.webAddress().replace(/\/+$/, "");
    this.hasAddress = address !== "";
    this.url = address + ARRANGE_DISH_PATH;
    makeObservable(this, { loaded: observable, setLoaded: action });
  }

  setLoaded(): void {
    this.loaded = true;
  }

  initWebController(): Promise<void> {
    const web = this.webController;
    web.onMessage = (message) => this._handelJsMessage(message);
    web.onPageFinished = () => {
      // Only the first load counts: the picture does not come back on later loads.
      if (this.loaded || this.paintTimer) return;
      this.paintTimer = after(this.deps.clock ?? Clock.current, ARRANGE_PAINT_MS, () => this.setLoaded());
    };
    return this.initUrl();
  }

  async initUrl(): Promise<void> {
    const config = this.deps.queryConfig();
    let shop: Shop | null = null;
    try {
      shop = (await this.deps.shops())[0] ?? null;
    } catch (error) {
      MyLogger.log(`[AI-Arrange]no shop row: ${String(error)}`);
    }
    this.url = arrangeAddress(this.url, {
      shopMenuFlg: config?.smallVersionMap?.shopMenuFlg,
      centerId: this.deps.regdev()?.centerId,
      productId: config?.productId,
      shop,
      accountId: this.deps.loginUserId(),
      encryptData: config?.encryptionResult,
    });
    MyLogger.log(`[H5-url-ai_arrange]${maskedAddress(this.url)}`);
    // Without the AI service's address the path alone would load this app into the frame.
    if (this.hasAddress) this.webController.loadUrl(this.url);
  }

  _handelJsMessage(message: string): void {
    MyLogger.log(`[AI-Arrange][msg]${message}`);
    try {
      const bean: unknown = JSON.parse(message);
      if (typeof bean !== "object" || bean === null || Array.isArray(bean))
        throw new Error("not a JSON object");
      const { action: name, data } = bean as { action?: unknown; data?: unknown };
      if (name === "submit") {
        if (typeof data !== "object" || data === null || Array.isArray(data))
          throw new Error("data is not an object");
        this.deps.openReserve(AIArrangeResponseRecord.fromJson(data));
      } else if (name === "back") {
        this.deps.close();
      } else if (name === "getSafetyGap") {
        this.runJavaScript("setSafetyGap", shown(this.deps.safeDistance()));
      }
    } catch (error) {
      MyLogger.log(`[AI-Arrange]onMessageReceived catch ${String(error)}, [msg]${message}`);
    }
  }

  /** Calls one of the page's functions; the argument travels as data, never as script text. */
  runJavaScript(name: string, arg: string): void {
    MyLogger.log(`[AI-Arrange-run]${scriptOf(name, arg)}`);
    this.webController.callFunction(name, arg);
  }

  override dispose(): void {
    MyLogger.log("[AI-Arrange]dispose");
    this.paintTimer?.cancel();
    this.webController.clearCache();
    this.webController.dispose();
    super.dispose();
  }
}
