/*
 * Draws the page on which a notice for one table is written and sent. The page state creates the
 * view model, gives it the table and starts loading the tags; the observer component then redraws
 * as the tags change. Typed text and chosen tags live in the view model, while the bill id stays
 * in the route arguments and is passed along with each call. The send button has two routes,
 * straight to the server or through the station sheet, and the view model closes the page after
 * either one succeeds.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { clampLines } from "../../../../lib/res/style-atoms";
import { EditText } from "../../../../lib/view/edit-text";
import { openPage, type RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { showKitchenPrintPort } from "../kitchen-print-port/kitchen-print-port-page";
import { BottomBar, ChipFlow, KitchenButton, KitchenFrame, SeatBar } from "../kitchen-views";
import { KitchenNotificationViewModel } from "./kitchen-notification-view-model";

type KitchenNotificationArgs = RouteArgs["KitchenNotificationPage"];

class KitchenNotificationState extends ViewModelState<KitchenNotificationViewModel> {
  constructor(readonly args: KitchenNotificationArgs) {
    super("KitchenNotificationState");
  }

  protected createViewModel(): KitchenNotificationViewModel {
    // The sheet opener is handed in here; without one, selectPrintingPort returns without opening
    // anything.
    return new KitchenNotificationViewModel({ showPrintPort: showKitchenPrintPort });
  }

  override initState(): void {
    super.initState();
    // Both ways of sending read the table from the view model: with a null point the station sheet
    // does not open, and a direct request would carry a null bill code and table id.
    this.viewModel.point = this.args.point;
    // Not awaited, so the page can be drawn with no tags yet. Until the response is there, both
    // send routes return silently.
    void this.viewModel.getInformKitchenlist(this.args.bsId);
  }

  openLog(): void {
    // Passes on the history that came with the tags and makes no request of its own. Before the
    // load it is null, which the history page treats as an empty list.
    openPage("KitchenPrintLogPage", { operatorLogList: this.viewModel.response?.operatorLogList ?? null });
  }

  send(): void {
    const vm = this.viewModel;
    // serverPrinting is set once in the view model's constructor and also picks the button's text,
    // so label and action cannot drift apart.
    if (vm.serverPrinting) void vm.addinformkitchen(this.args.bsId);
    else void vm.selectPrintingPort(this.args.bsId);
  }
}

const blurInput = () => {
  const active = document.activeElement;
  // Only text fields are blurred; focus on a button or other element stays where it is.
  if (active instanceof HTMLElement && (active.tagName === "INPUT" || active.tagName === "TEXTAREA"))
    active.blur();
};

/** A short notice about a table to the kitchen printers: typed text, ready-made tags, or both. */
export const KitchenNotificationPage = definePage(
  "KitchenNotificationPage",
  observer(function KitchenNotificationPage(props: KitchenNotificationArgs) {
    const state = usePageState(() => new KitchenNotificationState(props));
    const vm = state.viewModel;
    return (
      <KitchenFrame testId="kitchen-notification-page">
        <PosActionBar
          title={S.kitchen_notification}
          actions={[textAction(S.history_log, () => state.openLog())]}
        />
        <Box
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          // A tap or drag anywhere but in the input closes the keyboard.
          onPointerDown={(e) => {
            // closest also finds the field when the press lands on an element inside it. Blurring
            // there would take the focus from the very input being tapped.
            if (!(e.target instanceof Element && e.target.closest("input, textarea"))) blurInput();
          }}
          onTouchMove={blurInput}
        >
          <SeatBar name={props.point.name} />
          <Box sx={{ px: sw(16), pt: sh(12), pb: sh(6), fontSize: sp(14), color: PosColors.text }}>
            {S.enter_select_notified_content}
          </Box>
          <Box sx={{ mx: sw(16), border: `1px solid ${PosColors.divider}`, borderRadius: sw(4) }}>
            <EditText
              controller={vm.textController}
              hint={S.please_input}
              maxLength={100}
              maxLines={5}
              height={sh(110)}
              textAlign="start"
              testId="kitchen-notice-text"
            />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <ChipFlow
              testId="kitchen-notice-tags"
              chipTestId="kitchen-notice-tag"
              items={vm.tags}
              name={(t) => t.name}
              chosen={(t) => t.isSelect}
              onTap={(t) => vm.onClickTag(t)}
            />
          </Box>
          <Box sx={{ height: sh(1), background: PosColors.divider }} />
          {vm.serverPrinting ? (
            <Box
              data-testid="kitchen-notice-note"
              sx={{ px: sw(16), py: sh(8), fontSize: sp(12), color: PosColors.textSub }}
            >
              <Box sx={clampLines(2)}>{S.kit_chenprint_title}</Box>
            </Box>
          ) : null}
        </Box>
        <BottomBar>
          <KitchenButton
            testId="kitchen-notice-send"
            text={vm.serverPrinting ? S.send : S.select_printing_port}
            onTap={() => state.send()}
          />
        </BottomBar>
      </KitchenFrame>
    );
  }),
);
