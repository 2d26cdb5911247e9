/*
 * Shows an embedded web application on the whole page, with a waiting picture until the view model
 * reports it as loaded. The page state creates the web page and hands it to the view model,
 * together with functions that read the stored settings at the moment they are needed. Mounting
 * starts the load, and disposing goes through the view model, which also releases the web page.
 * Submitted arrangements come back through `openReserve` and are worked off one after another.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { LifeState } from "../../../lib/base/life-state";
import { usePageState } from "../../../lib/base/use-page-state";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { ImageView } from "../../../lib/view/localized-image";
import { aiArrangeWebAddress } from "../../model/addorder/ai-arrange-address";
import { openPreOrderSession } from "../../opening/pre-order-entry";
import { openPageForResult } from "../../routes";
import { FrameWebPage } from "../../view/webpage/web-page-controller";
import { WebPageView } from "../../view/webpage/web-page-view";
import { AIArrangeViewModel } from "./ai-arrange-view-model";

class AIArrangePageState extends LifeState {
  readonly page = new FrameWebPage("AIArrangePage");
  readonly viewModel: AIArrangeViewModel;
  /**
   * The tail of the queue of pre-order entries. It starts out resolved, so the first arrangement
   * opens without waiting.
   */
  private reserves: Promise<void> = Promise.resolve();

  constructor() {
    super("AIArrangePageState");
    const hive = HiveManager.instance;
    this.viewModel = new AIArrangeViewModel(this.page, {
      webAddress: aiArrangeWebAddress,
      queryConfig: () => hive.objectBox.getQueryConfig(),
      regdev: () => hive.objectBox.getRegDevResponse(),
      shops: async () => (await getDatabase<AppDatabase>()).shopDao.allShops(),
      loginUserId: () => hive.httpBox.loginUserId.get(),
      safeDistance: () => hive.settingAppBox.safeDistance.get(),
      // One pre-order entry at a time: opening the next session closes the database of the one
      // before, so a second arrangement waits until the entry of the first has closed.
      openReserve: (response) => {
        // Each arrangement is chained to the current tail and becomes the new one. The catch at
        // the end keeps the tail resolved: without it, one failed entry would stop all later ones
        // from opening.
        this.reserves = this.reserves
          .then(async () => {
            const entryId = await openPreOrderSession();
            // Without an entry id no page opens and the queue moves on. Otherwise the await holds
            // the queue until the entry page returns its result.
            if (entryId !== null)
              await openPageForResult("AddReservePage", { entryId, aiArrangeResponse: response });
          })
          .catch((error) => MyLogger.log(`[AI-Arrange]open pre-order failed ${String(error)}`));
      },
      // This page's own route: the pre-order entry may lie above it.
      close: () => {
        // The route can be unset, in which case there is nothing to close.
        if (this.route) MyNavigator.instance.closeRoute(this.route);
      },
    });
  }

  override initState(): void {
    super.initState();
    void this.viewModel.initWebController();
  }

  override dispose(): void {
    // This also disposes `page`, which the view model holds as its web controller, so it must not
    // be disposed here again.
    this.viewModel.dispose();
    super.dispose();
  }
}

/** The AI service's dish-arrangement web application; an arrangement it submits opens a pre-order. */
export const AIArrangePage = definePage(
  "AIArrangePage",
  observer(function AIArrangePage() {
    const state = usePageState(() => new AIArrangePageState());
    return (
      <Box
        data-testid="ai-arrange-page"
        sx={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: PosColors.white,
        }}
      >
        {state.viewModel.loaded ? null : (
          <Box data-testid="ai-arrange-wait" sx={{ position: "absolute", inset: 0 }}>
            <ImageView path="assets/img/ic_arrange_wait.png" width="100%" height="100%" fit="cover" />
          </Box>
        )}
        <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
          <WebPageView page={state.page} testId="ai-arrange-web" allow="camera; microphone; autoplay" />
        </Box>
      </Box>
    );
  }),
);
