/*
 * Shows the card sale and recharge web page full screen and ties it to the terminal's hardware.
 * The state object builds the view model from the stored addresses and member settings, and hands
 * it the toast, scanner, card reader and printer as callbacks. On start it connects the hardware
 * before the page is loaded; on dispose it lets go of it again. Card numbers travel from the
 * native channel through the view model into the page.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { canReadCard } from "../../../../lib/channel/device-support-item";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { getService } from "../../../../lib/model/application";
import { CrmInfoResponseRecord } from "../../../../lib/model/http/bean/member-records";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { Toast } from "../../../../lib/view/toast";
import { NativeToApp } from "../../../channel/native-to-app";
import { PrintManager } from "../../../model/print/print-manager";
import type { RouteArgs } from "../../../routes";
import { ScanEngine } from "../../../view/scan/scan-engine";
import { FrameWebPage } from "../../../view/webpage/web-page-controller";
import { WebPageView } from "../../../view/webpage/web-page-view";
import { applyTransparentStatusBar, setStatusBarColour } from "../../../../lib/platform/status-bar";
import { type CrmSaleService, CrmSaleViewModel } from "./crm-sale-view-model";
import { H5Info, storedH5Addresses } from "./h5-urls";

/**
 * Connecting and disconnecting the printer must use the same holder name, so both take it from
 * here.
 */
const HOLDER = "CrmSaleViewModel";

/** The card sale and recharge page's state: it holds the card reader and the printer while open. */
class CrmState extends LifeState {
  readonly page = new FrameWebPage("CrmSalePage");
  readonly viewModel: CrmSaleViewModel;
  private readonly supportPrint: boolean;
  private readonly readsCards: boolean;

  constructor(readonly args: RouteArgs["CrmSalePage"]) {
    super("CrmState");
    const device = DeviceManager.instance.currentDevice;
    // Both abilities are read once and kept, so that dispose undoes what initState did even if the
    // current device changes in between. Without a device the printer counts as absent.
    this.supportPrint = device?.isSupportPrint === true;
    this.readsCards = canReadCard(device);
    this.viewModel = new CrmSaleViewModel(new H5Info(storedH5Addresses()).getSaleChargeUrl(), {
      web: this.page,
      // Looked up at the time of a print, not when the page opens.
      service: () => getService<CrmSaleService>(),
      crmInfo: HiveManager.instance.objectBox.getRecord(ObjectBoxKey.crmInfo, CrmInfoResponseRecord),
      supportReadCard: this.readsCards,
      supportPrint: this.supportPrint,
      ui: {
        toast: (text) => Toast.show(text),
        scan: (onResult) => void ScanEngine.scan(onResult),
        readCard: () => void PrintManager.readCard(),
        close: () => MyNavigator.instance.closePage(),
        // The listener is set up before the print starts, so that an early outcome is not missed.
        printOnDevice(receipt) {
          NativeToApp.instance.listenPrintSingle({ displaySuccess: true, displayError: true });
          void PrintManager.printCrmSaleCharge(receipt);
        },
      },
    });
  }

  /**
   * The card callback is in place before the address is loaded, because the page may ask for a
   * card as soon as it runs. Absent route arguments open the page with no card, mobile number or
   * route.
   */
  override initState(): void {
    super.initState();
    setStatusBarColour("#26A2FF");
    if (this.supportPrint) PrintManager.connectPrinter(HOLDER);
    if (this.readsCards) NativeToApp.instance.onCardNo = (cardNo) => this.viewModel.getCardNo(cardNo);
    this.viewModel.initWebController(this.args ?? {});
  }

  /**
   * The card callback is cleared first, so a late card read cannot reach a view model that is
   * already disposed. The web page is not disposed here because the view model does that itself.
   */
  override dispose(): void {
    NativeToApp.instance.onCardNo = null;
    if (this.supportPrint) PrintManager.disConnectPrinter(HOLDER);
    this.viewModel.dispose();
    applyTransparentStatusBar();
    super.dispose();
  }
}

/** The member service's card sale and recharge page, filling the screen. */
export const CrmSalePage = definePage(
  "CrmSalePage",
  observer(function CrmSalePage(props: RouteArgs["CrmSalePage"]) {
    // Keeps the arguments of the first render; later props do not change the address of a page
    // that is already open.
    const args = useRef(props).current;
    const state = usePageState(() => new CrmState(args));
    return (
      <div data-testid="crm-sale-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <WebPageView page={state.page} testId="crm-sale-web" />
      </div>
    );
  }),
);
