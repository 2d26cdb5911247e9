/*
 * Shows the bottom sheet on which the printing stations for an already written notice are chosen.
 * showKitchenPrintPort opens it and passes in the table, the text and the loaded response; the
 * page state starts the view model with them, and the chips and the select-all tick work on that
 * view model. A successful send closes the sheet with true, and this result travels back through
 * the returned promise to the notice page, which then closes too.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { InfoMkitchenListResponse } from "../../../../lib/model/http/bean/inform-kitchen-records";
import { PosColors } from "../../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { BottomDialogProtect } from "../../../../lib/view/bottom-dialog-protect";
import { Dialogs } from "../../../../lib/view/dialogs";
import { TitledSheet } from "../../../../lib/view/titled-sheet";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { BottomBar, ChipFlow, KitchenButton, SeatBar, Tick } from "../kitchen-views";
import { KitchenPrintPortViewModel } from "./kitchen-print-port-view-model";

/**
 * The text is fixed when the sheet opens; only the choice of stations can change here.
 */
interface KitchenPrintPortArgs {
  point: PointViewBean;
  text: string;
  response: InfoMkitchenListResponse;
  bsId: number | null;
  /** Closes the sheet; true after the notice went out. */
  close: (sent: boolean) => void;
}

class KitchenNotificationState extends ViewModelState<KitchenPrintPortViewModel> {
  constructor(readonly args: KitchenPrintPortArgs) {
    super("KitchenPrintPortState");
  }

  protected createViewModel(): KitchenPrintPortViewModel {
    // Built without arguments, so the view model uses the app's own service and kitchen UI.
    return new KitchenPrintPortViewModel();
  }

  override initState(): void {
    super.initState();
    // start fills the stations from the response the notice page already has, so the sheet loads
    // no list to show its chips. It also clears earlier choices.
    this.viewModel.start(this.args.point, this.args.bsId, this.args.response);
  }

  async send(): Promise<void> {
    // Only a successful send closes the sheet. After a refusal or a failure it stays open with the
    // same stations chosen, so the waiter can change them or send again.
    if (await this.viewModel.addinformkitchen(this.args.text)) this.args.close(true);
  }
}

/** The printing stations of a notice, inside its bottom sheet. */
const KitchenPrintPortPage = observer(function KitchenPrintPortPage(props: KitchenPrintPortArgs) {
  // The state lives with this component, inside the sheet, and not with the notice page that
  // opened it.
  const state = usePageState(() => new KitchenNotificationState(props));
  const vm = state.viewModel;
  return (
    <Box data-testid="kitchen-print-port" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <SeatBar name={props.point.name} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ChipFlow
          testId="kitchen-print-stations"
          chipTestId="kitchen-print-station"
          items={vm.stations}
          name={(st) => st.cname}
          chosen={(st) => st.isSelect}
          onTap={(st) => vm.onClickTag(st)}
        />
      </Box>
      <Box sx={{ height: sh(1), background: PosColors.divider }} />
      <ButtonBase
        data-testid="kitchen-print-select-all"
        onClick={() => vm.onSelectAll()}
        sx={{ alignSelf: "center", display: "flex", gap: sw(7), py: sh(10), fontSize: sp(14) }}
      >
        <Tick marked={vm.selectAll} testId="kitchen-print-select-all-tick" />
        <span>{S.select_all_gears}</span>
      </ButtonBase>
      <BottomBar>
        <KitchenButton testId="kitchen-print-send" text={S.send} onTap={() => void state.send()} />
      </BottomBar>
    </Box>
  );
});

/** Opens the station sheet at 3/4 of the screen; true when it sent the notice. */
export function showKitchenPrintPort(
  point: PointViewBean,
  text: string,
  response: InfoMkitchenListResponse,
  bsId: number | null,
): Promise<boolean> {
  BottomDialogProtect.startProtect();
  // The height is three quarters of the screen, so a screen height of 800 gives 600. Anything but
  // an explicit true, such as a sheet closed without a result, becomes false, and the notice page
  // then stays open.
  return Dialogs.show<boolean>(
    (close) => (
      <TitledSheet
        title={S.select_printing_file_port}
        o={{ customHeight: (ScreenAdapt.instance.screenHeight * 3) / 4 }}
        content={
          <KitchenPrintPortPage point={point} text={text} response={response} bsId={bsId} close={close} />
        }
      />
    ),
    { sheet: true },
  ).done.then((sent) => sent === true);
}
