/*
 * Hosts the web page of one care request and passes its outcome back to whoever opened it. The
 * state owns the frame and its view model: the address is loaded on init, and the view model's
 * close callback pops the route with the result. The back button goes through `cancel`, so it
 * shares the view model's single closing path.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import type { RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { FrameWebPage } from "../../view/webpage/web-page-controller";
import { WebPageView } from "../../view/webpage/web-page-view";
import { CareWebViewModel } from "./care-web-view-model";

class CareWebState extends LifeState {
  /**
   * Must be declared before `viewModel`: field initialisers run in order, and the next one reads
   * `this.page`.
   */
  readonly page = new FrameWebPage("CareWebPage");
  readonly viewModel = new CareWebViewModel(this.page, (result) => MyNavigator.instance.popResult(result));

  constructor(readonly args: RouteArgs["CareWebPage"]) {
    super("CareWebState");
  }

  override initState(): void {
    super.initState();
    this.viewModel.initWebController(this.args.url);
  }

  override dispose(): void {
    // Disposing the view model disposes the frame page too, so the page needs no separate call
    // here.
    this.viewModel.dispose();
    super.dispose();
  }
}

/** The care service's page of one care request; closes with the confirmation. */
export const CareWebPage = definePage(
  "CareWebPage",
  observer(function CareWebPage(props: RouteArgs["CareWebPage"]) {
    const args = useRef(props).current;
    const state = usePageState(() => new CareWebState(args));
    return (
      <div data-testid="care-web-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar title={S.care_notify} onBack={() => state.viewModel.cancel()} />
        <WebPageView page={state.page} testId="care-web" />
      </div>
    );
  }),
);
