/*
 * Runs the conversation between the card sale web page and the terminal. It completes the page's
 * address with the member settings and loads it; messages from the page then go through the
 * message handler, which calls back into this model. Scanned codes and card numbers go the other
 * way, as calls of functions in the page. Receipts are printed either on the terminal or through
 * the server, depending on whether the terminal has a printer.
 */
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { CrmInfoResponse } from "../../../../lib/model/http/bean/member-records";
import {
  type CrmSalePrintResponse,
  CrmSalePrintResponseRecord,
  type SalePrintRequest,
  SalePrintRequestRecord,
} from "../../../../lib/model/http/bean/print-messages";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { scriptOf, type WebPageController } from "../../../view/webpage/web-page-controller";
import { CrmSaleMessageHandler, type CrmSaleListener, maskMessage } from "./crm-message-handlers";
import { maskUrl } from "./h5-urls";

/**
 * Narrowed to the one request used here, so a test can stand in for the service with a single
 * function.
 */
export type CrmSaleService = Pick<RequestService, "printcrmsellorcharge">;

interface CrmSaleDeps {
  web: WebPageController;
  /**
   * A function, so the service is fetched for each server print and not held by the model.
   */
  service: () => CrmSaleService;
  crmInfo: CrmInfoResponse | null;
  supportReadCard: boolean;
  /** The terminal has its own printer. */
  supportPrint: boolean;
  ui: {
    toast(text: string): void;
    scan(onResult: (code: string | null) => void): void;
    readCard(): void;
    close(): void;
    /** Prints the receipt on the terminal's printer; its outcome is shown by the print-result handlers. */
    printOnDevice(receipt: CrmSalePrintResponse): void;
  };
}

/** The page route, card number and mobile number the sale page opens with. */
interface CrmSaleOpening {
  mode?: string | null;
  cardNo?: string | null;
  mobile?: string | null;
}

/** What the sale page's address carries after its base: settings, then the opener's values. */
export function saleQuery(crm: CrmInfoResponse | null, supportReadCard: boolean, o: CrmSaleOpening): string {
  // Null and undefined are both written as the word null, while 0 and false keep their own text.
  const v = (value: unknown) => String(value ?? null);
  const params: [string, unknown][] = [
    ["definedCharge", crm?.definedChargeCount],
    ["otherAmount", crm?.otherCharge],
    ["sellEntityCard", crm?.sellEntityCard],
    ["sellECard", crm?.sellECard],
    ["companyId", crm?.companyId],
    ["appId", crm?.appId],
    ["isHaveCrmChargeAuth", crm?.charge],
    ["ssoEmpId", crm?.ssoEmpId],
    ["shopId", crm?.shopId],
    ["terminalCode", crm?.terminalCode],
    ["pubKey", crm?.pubKey],
    ["accessToken", crm?.accessToken],
    ["supportReadCard", supportReadCard],
  ];
  // Starts with &, so the base address must already contain a ? part.
  let query = params.map(([k, value]) => `&${k}=${v(value)}`).join("");
  // An empty card or mobile number is left out just like a null one, unlike the settings above,
  // which are written in any case.
  if (o.cardNo) query += `&cardNo=${o.cardNo}`;
  if (o.mobile) query += `&mobile=${o.mobile}`;
  // The route has to come last, since whatever follows the # is no longer part of the query.
  if (o.mode) query += `#/${o.mode}`;
  return query;
}

/** The server's print request from the page's receipt data. */
export function toPrintRequest(text: string): SalePrintRequest {
  const r = SalePrintRequestRecord.fromJson(JSON.parse(text));
  // The spread comes first so that the fixed and derived values below win over keys of the same
  // name in the page's data.
  return {
    ...r,
    crmVersion: 1,
    cardCharge: r.cardCharge ?? 0,
    operationType: (r.operationName ?? "").includes("售卡") ? 0 : 1,
    payWayName: r.tsTypeName,
    payWayId: parseInteger(r.tsTypeId),
  };
}

/** The card sale and recharge page's model. */
export class CrmSaleViewModel extends BaseViewModel implements CrmSaleListener {
  readonly messageHandler = new CrmSaleMessageHandler();

  constructor(
    public pageUrl: string,
    private readonly deps: CrmSaleDeps,
  ) {
    super();
  }

  /**
   * Call it once per model: the query is appended to pageUrl itself, so a second call would append
   * it again. With an empty base address it only logs, and neither loads a page nor listens for
   * messages.
   */
  initWebController(o: CrmSaleOpening): void {
    if (this.pageUrl === "") {
      MyLogger.log("[H5-url-sale] no address of the card sale pages is configured");
      return;
    }
    this.pageUrl += saleQuery(this.deps.crmInfo, this.deps.supportReadCard, o);
    MyLogger.log(`[H5-url-sale]${maskUrl(this.pageUrl)}`);
    // Set before loading, so that a message sent while the page starts up is not lost.
    this.deps.web.onMessage = (message) => this.dispatchMessage(message);
    this.deps.web.loadUrl(this.pageUrl);
  }

  dispatchMessage(message: string): void {
    MyLogger.log(`[H5-dispatch]${maskMessage(message)}`);
    this.messageHandler.dispatchMessage(message, this);
  }

  runJavaScript(name: string, arg: string): void {
    MyLogger.log(`[H5-run]${scriptOf(name, arg)}`);
    this.deps.web.callFunction(name, arg);
  }

  scan(): void {
    this.deps.ui.scan((code) => {
      // A cancelled or empty scan is dropped, and the page is not called.
      if (code) this.runJavaScript("getQRCodeValue", code);
    });
  }

  /** A card the terminal read. */
  getCardNo(cardNo: string): void {
    this.runJavaScript("getCardNo", cardNo);
  }

  closePage(): void {
    this.deps.ui.close();
  }

  readCard(): void {
    this.deps.ui.readCard();
  }

  override showMessage(text: string): void {
    this.deps.ui.toast(text);
  }

  /**
   * This and printPage have opposite guards, so a receipt offered both ways is printed by one of
   * them only. The guard comes before the parse, so a terminal without a printer never reads the
   * text.
   */
  printPageByDevice(param1: string): void {
    if (!this.deps.supportPrint) return;
    this.deps.ui.printOnDevice(CrmSalePrintResponseRecord.fromJson(JSON.parse(param1)));
  }

  printPage(param2: string): void {
    if (this.deps.supportPrint) return;
    void this.printThroughServer(toPrintRequest(param2));
  }

  /**
   * Resolves on the server's answer or when the stream is done, whichever comes first; a second
   * resolve has no effect.
   */
  printThroughServer(request: SalePrintRequest): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(this.deps.service().printcrmsellorcharge(baseUserParamsRequest(request)), {
        withLoading: true,
        onBaseResponseData: (envelope) => {
          const msg = (envelope as { msg?: string | null }).msg;
          this.deps.ui.toast(msg ? msg : S.request_for_printing_failed);
          resolve();
        },
        onDone: () => resolve(),
      });
    });
  }

  /**
   * This model owns the web page it was given and disposes it before its own base class cleans up.
   */
  override dispose(): void {
    this.deps.web.dispose();
    super.dispose();
  }
}
