/*
 * Runs the member consumption web page inside the app and connects it to storage, services,
 * dialogs and the card reader. One state object owns the embedded page and its view model, and
 * passes the view model its surroundings as plain functions and values. Control then comes back
 * through callbacks: the view model sets the title, and back presses from the action bar or the
 * route both end in its onBack. Card numbers arrive through a single slot on NativeToApp, filled
 * in initState and emptied in dispose.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { canReadCard } from "../../../../lib/channel/device-support-item";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { getDatabase, getService } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { CrmInfoResponseRecord } from "../../../../lib/model/http/bean/member-records";
import { queryAuthResponseCodec } from "../../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { Dialogs } from "../../../../lib/view/dialogs";
import { NativeToApp } from "../../../channel/native-to-app";
import { PrintManager } from "../../../model/print/print-manager";
import type { CrmConsumePageArgs } from "../../../model/pay/pay-page-args";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { ScanEngine } from "../../../view/scan/scan-engine";
import { FrameWebPage } from "../../../view/webpage/web-page-controller";
import { WebPageView } from "../../../view/webpage/web-page-view";
import { PaySessions } from "../../../model/pay/pay-sessions";
import { type CrmConsumeService, CrmViewModel } from "./crm-view-model";
import { H5Info, storedH5Addresses } from "./h5-urls";

/** The member consumption page's state: its title follows the web page's steps. */
class CrmState extends LifeState {
  /**
   * Shown until the view model first calls its title callback.
   */
  title = S.crm_consume;
  readonly page = new FrameWebPage("CrmConsumePage");
  readonly viewModel: CrmViewModel;
  private cardListener: ((cardNo: string) => void) | null = null;

  constructor(readonly args: CrmConsumePageArgs) {
    super("CrmState");
    const box = HiveManager.instance.objectBox;
    const http = HiveManager.instance.httpBox;
    const config = box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    const device = DeviceManager.instance.currentDevice;
    this.viewModel = new CrmViewModel(args.payWay, args, {
      web: this.page,
      service: () => getService<CrmConsumeService>(),
      // Passed as a function, so the pool for this bsId is looked up at each call instead of being
      // fixed when the state is built.
      pool: () => PaySessions.instance.of(args.bsId),
      h5: new H5Info(storedH5Addresses()),
      store: {
        // Read from storage at each call, whereas config and auth are read once while the state is
        // being built and stay as they were then.
        crmInfo: () => box.getRecord(ObjectBoxKey.crmInfo, CrmInfoResponseRecord),
        config,
        auth: box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
        kvVersion: () => http.kvVersion.get(),
        consumeVersion: () => http.crmConsumeVersion.get(),
        // The result of the write is dropped, so the view model cannot wait for it.
        putConsumeVersion: (v) => void http.crmConsumeVersion.put(v),
        async firstShopId() {
          const shops = await (await getDatabase<AppDatabase>()).shopDao.allShops();
          // An empty shop table gives undefined here and so null below. The test is for null and
          // undefined only, so an id of 0 would still come back as the text "0".
          const id = shops[0]?.id;
          return id === null || id === undefined ? null : String(id);
        },
        supportReadCard: canReadCard(device),
      },
      ui: {
        error: (text) => Dialogs.error(text),
        info: (text) => Dialogs.info(text),
        scan: (onResult) => void ScanEngine.scan(onResult),
        readCard: () => void PrintManager.readCard(),
        // This page's own route: a dialog the payment page put over it may be on top.
        close: (changed) => {
          // Naming the route closes this page even when it is not on top. The other branch names
          // none and serves only while the state has no route.
          if (this.route) MyNavigator.instance.closeRoute(this.route, changed);
          else MyNavigator.instance.popResult(changed);
        },
      },
    });
    // The title changes only through the setTitle action, and the observer component below redraws
    // its action bar when it does.
    makeObservable(this, { title: observable, setTitle: action });
  }

  setTitle(title: string): void {
    this.title = title;
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The title callback and the card listener are in place before initWebController starts the
    // page, so an early title or card number finds its receiver.
    vm.titleCallback = (t) => this.setTitle(t);
    if (canReadCard(DeviceManager.instance.currentDevice)) {
      this.cardListener = (cardNo) => vm.setCardNo(cardNo);
      NativeToApp.instance.onCardNo = this.cardListener;
    }
    vm.initWebController();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Sends the route's back press to the same onBack as the action bar's, so the view model
    // decides in both cases what going back means.
    if (this.route) this.route.onBackPressed = () => this.viewModel.onBack();
  }

  override dispose(): void {
    // The card-read slot is emptied whoever holds it now.
    NativeToApp.instance.onCardNo = null;
    this.viewModel.dispose();
    super.dispose();
  }
}

/** The member service's consumption page inside the app. */
export const CrmConsumePage = definePage(
  "CrmConsumePage",
  observer(function CrmConsumePage(props: CrmConsumePageArgs) {
    // Keeps the props of the first render. Later renders with other props change neither args nor
    // the state built from them.
    const args = useRef(props).current;
    const state = usePageState(() => new CrmState(args));
    return (
      <div
        data-testid="crm-consume-page"
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <PosActionBar title={state.title} onBack={() => state.viewModel.onBack()} />
        <WebPageView page={state.page} testId="crm-consume-web" />
      </div>
    );
  }),
);
