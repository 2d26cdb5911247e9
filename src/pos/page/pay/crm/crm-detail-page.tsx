/*
 * Shows one member's record as a web page and lets the member's labels be edited on an app page
 * above it. The state reads login and configuration from storage, turns them into two flags and
 * gives them to the view model, which completes the address and loads it. When labels are saved,
 * the result goes both to the opener of this page and back to the view model, which refreshes the
 * web page.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../../lib/base/life-state";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { loginResponseFromJson } from "../../../../lib/model/http/bean/login-messages";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { definePage } from "../../../../lib/navigator/page-spec";
import { Toast } from "../../../../lib/view/toast";
import { openPageForResult, type RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { FrameWebPage } from "../../../view/webpage/web-page-controller";
import { WebPageView } from "../../../view/webpage/web-page-view";
import { CrmDetailViewModel } from "./crm-detail-view-model";
import { H5Info, storedH5Addresses } from "./h5-urls";

/** The member detail page's state. */
class CrmState extends LifeState {
  readonly page = new FrameWebPage("CrmDetailPage");
  readonly viewModel: CrmDetailViewModel;

  constructor(readonly args: RouteArgs["CrmDetailPage"]) {
    super("CrmState");
    const box = HiveManager.instance.objectBox;
    // Only reading is needed here, so a bare fromJson stands in place of a full codec.
    const login = box.getRecord(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson });
    const config = box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    // The address is still without the member's parameters; initWebController adds them. Both
    // flags use strict comparison: the edit right needs the number 1 and hiding needs the text
    // "1", so a missing login or configuration gives false for each.
    this.viewModel = new CrmDetailViewModel(new H5Info(storedH5Addresses()).getDetailUrl(), {
      web: this.page,
      serverIp: HiveManager.instance.httpBox.ip.get(),
      canEditLabel: login?.isHaveEditLabelAuth === 1,
      hidePhoneDigits: config?.isHiddenMemberPhone4Digit === "1",
      toast: (text) => Toast.show(text),
      // Undefined means the tag page was left without saving. An empty list is a saved result too
      // and is reported like any other.
      openTags: async (member) => {
        const saved = await openPageForResult("CrmTagPage", { member });
        // The search page under this one shows the member's labels too.
        if (saved !== undefined) args.onLabelsSaved?.(saved);
        // The view model needs the same value to decide whether the web page must refresh.
        return saved;
      },
    });
  }

  override initState(): void {
    super.initState();
    this.viewModel.initWebController(this.args.member);
  }

  override dispose(): void {
    // Disposing the view model also disposes the web page, since it was given as its `web`, so the
    // state does not do that itself.
    this.viewModel.dispose();
    super.dispose();
  }
}

/** The member service's page of one member's record. */
export const CrmDetailPage = definePage(
  "CrmDetailPage",
  observer(function CrmDetailPage(props: RouteArgs["CrmDetailPage"]) {
    const args = useRef(props).current;
    const state = usePageState(() => new CrmState(args));
    return (
      <div data-testid="crm-detail-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar title={S.crm_consume} />
        <WebPageView page={state.page} testId="crm-detail-web" />
      </div>
    );
  }),
);
