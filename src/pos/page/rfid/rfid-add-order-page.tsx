/*
 * Shows the plates read for one table, with a grid of dish counts above the list, and connects the
 * terminal's reader to the view model while the page is open. initState hands over pointId and
 * bsId, puts a handler into the host's single callback slot and then loads the plate bindings.
 * Each code goes from that slot, cut to length, to addList; the observing component redraws from
 * plateGroups, rfidList and canOrder and sends taps back to the view model. dispose stops the
 * timer and the reader and gives the slot back before the view model goes.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import type { RfidBean } from "../../../lib/model/http/bean/rfid-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { ImageView } from "../../../lib/view/localized-image";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";
import { observeRfidAuth } from "./rfid-auth";
import { rfidBeanName } from "../../model/rfid/rfid-lines";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { iconAction } from "../../view/action-bar/pos-actions";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { PadSize } from "../../../lib/platform/pad-size";
import { RfidAddViewModel, isAbnormal } from "./rfid-add-view-model";

interface RfidAddOrderPageProps {
  pointId: number;
  bsId: string;
}

/**
 * Longer codes lose their tail: 0000000012010001, with 16 characters, reaches the view model as
 * 000000001201. Codes of 12 or fewer pass unchanged.
 */
const SANHE_CODE_LENGTH = 12;
/**
 * Visible rows of the dish grid. The band's height counts this many tiles and one gap fewer.
 */
const GRID_ROWS = 2;

class RfidAddOrderState extends ViewModelState<RfidAddViewModel> {
  /**
   * Held in a field so that dispose can compare it by reference with the host's slot and leave a
   * handler installed by another page alone.
   */
  private readonly onCode = (code: string) =>
    this.viewModel.addList(code.length > SANHE_CODE_LENGTH ? code.slice(0, SANHE_CODE_LENGTH) : code);

  constructor(private readonly props: RfidAddOrderPageProps) {
    super("RfidAddOrderState");
  }

  protected createViewModel(): RfidAddViewModel {
    return new RfidAddViewModel({
      reader: MainChannel.instance,
      // The view model decides when the page ends; its placed value becomes the result the opener
      // of the page receives.
      close: (placed) => MyNavigator.instance.popResult(placed),
    });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The reader is started on Sanhe devices only, and the page does not wait for it.
    if (DeviceManager.instance.currentDevice?.isSanHe === true) void MainChannel.instance.rfidInit();
    // Both ids are set before the handler is installed and the bindings are queried, so neither
    // can start with an empty view model.
    vm.pointId = this.props.pointId;
    vm.bsId = this.props.bsId;
    observeRfidAuth(this, vm);
    NativeToApp.instance.onSanheRfidCode = this.onCode;
    void vm.queryPlateBindItem();
  }

  override dispose(): void {
    // The lookup timer lives in the view model and would go on ticking after the page has closed.
    this.viewModel.cancelQueryTimer();
    void MainChannel.instance.rfidCancel();
    // The host's slot outlives the page: codes read later must not reach a disposed view model.
    if (NativeToApp.instance.onSanheRfidCode === this.onCode) NativeToApp.instance.onSanheRfidCode = null;
    super.dispose();
  }
}

/**
 * Draws one plate, which is why the quantity is a fixed 1. An abnormal line is red, shows no price
 * and has the delete button; a normal line cannot be deleted here. The caller adds the index to
 * the key, so it stays unique even if a code repeats.
 */
function rfidItem(line: RfidBean, onDelete: (line: RfidBean) => void, key: string) {
  const abnormal = isAbnormal(line);
  // The name's length sets the marquee time: 8 characters give 8 * 250 = 2000 ms.
  const name = rfidBeanName(line);
  return (
    <Box
      key={key}
      data-testid="rfid-sanhe-line"
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(12),
        py: sh(8),
        borderBottom: `1px solid ${PosColors.divider}`,
      }}
    >
      {abnormal && (
        <ButtonBase data-testid="rfid-delete" onClick={() => onDelete(line)} sx={{ mr: sw(6) }}>
          <ImageView path="assets/img/ic_rfid_del.png" width={sw(20)} height={sw(20)} />
        </ButtonBase>
      )}
      <Box sx={{ flex: 1, minWidth: 0, maxWidth: `calc(100vw - ${sw(120)})`, overflow: "hidden" }}>
        <MarqueeWidget
          durationMs={name.length * 250}
          child={
            <Box sx={{ color: abnormal ? PosColors.red : PosColors.text, whiteSpace: "nowrap" }}>{name}</Box>
          }
        />
      </Box>
      <Box sx={{ width: sw(60), textAlign: "right" }}>
        {abnormal || line.salePrice === null ? "" : withoutZero(line.salePrice)}
      </Box>
      <Box sx={{ width: sw(50), textAlign: "right" }}>1</Box>
    </Box>
  );
}

/** Dishes added to the table's bill from the plates the Sanhe terminal's reader reports. */
export const RfidAddOrderPage = definePage(
  "RfidAddOrderPage",
  observer(function RfidAddOrderPage(props: RfidAddOrderPageProps) {
    const state = usePageState(() => new RfidAddOrderState(props));
    const vm = state.viewModel;
    // The tablet layout's tiles are flatter.
    const tileRatio = PadSize.padModel === true ? "4" : "2.5";
    // The band's height is worked out from its width: sw(24) is the padding on both sides and
    // sw(12) the two gaps between three columns. With sw(n) taken as n pixels and a width of 336,
    // a tile is (336 - 24 - 12) / 3 = 100 wide; at ratio 2.5 it is 40 high, and two rows with
    // their gap need 86. The unit cqw measures the outer Box, so that Box must remain a size
    // container. More than six groups scroll inside the band.
    return (
      <Box data-testid="rfid-sanhe-page" sx={pageColumn}>
        <PosActionBar
          title={S.rfid_add}
          onBack={() => MyNavigator.instance.closePage()}
          actions={[iconAction("assets/img/ic_refresh.png", () => void vm.refreshState())]}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: sw(6), p: sw(12) }}>
          <ImageView path="assets/img/ic_rfid_add_detail.png" width={sw(20)} height={sw(20)} />
          {S.please_start_scanning_tableware}
        </Box>
        {/* The band keeps two rows of tiles' height whatever is read, so the list below never jumps. */}
        <Box sx={{ containerType: "inline-size", flex: "none" }}>
          <Box
            data-testid="rfid-group-grid"
            sx={{
              display: "grid",
              gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
              gridAutoRows: "max-content",
              alignContent: "start",
              gap: sw(6),
              px: sw(12),
              boxSizing: "border-box",
              height: `calc((100cqw - ${sw(24)} - ${sw(12)}) / 3 / ${tileRatio} * ${GRID_ROWS} + ${sw(6)} * ${GRID_ROWS - 1})`,
              overflowY: "auto",
            }}
          >
            {vm.plateGroups.map((g) => (
              <Box
                key={`${g.rfidSub}-${g.sortGroupId}`}
                data-testid="rfid-group"
                sx={{
                  aspectRatio: tileRatio,
                  // The ratio holds: the name and count fit the tile rather than stretch it.
                  overflow: "hidden",
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "center",
                  background: PosColors.lightGrey,
                  borderRadius: sw(4),
                  px: sw(6),
                  fontSize: sp(13),
                  lineHeight: 1.25,
                }}
              >
                <Box sx={{ overflow: "hidden" }}>
                  <MarqueeWidget
                    durationMs={marqueeDurationFor(g.itemName ?? "")}
                    child={<Box sx={{ whiteSpace: "nowrap" }}>{g.itemName}</Box>}
                  />
                </Box>
                <Box sx={{ color: PosColors.mainTeal }}>{g.itemQty}</Box>
              </Box>
            ))}
          </Box>
        </Box>
        {vm.rfidList.length > 0 && (
          <Box
            sx={{ display: "flex", px: sw(12), py: sh(6), borderBottom: `1px solid ${PosColors.divider}` }}
          >
            <Box sx={{ flex: 1 }}>{vm.getTopName()}</Box>
            <Box sx={{ width: sw(60), textAlign: "right" }}>{S.price}</Box>
            <Box sx={{ width: sw(50), textAlign: "right" }}>{S.quantity}</Box>
          </Box>
        )}
        <Box sx={scrollFill}>
          {vm.rfidList.map((l, i) => rfidItem(l, (line) => vm.deleteItem(line), `${l.rfid}-${i}`))}
        </Box>
        <Box sx={{ display: "flex", gap: sw(8), p: sw(8) }}>
          <ButtonBase
            data-testid="rfid-rescan"
            onClick={() => vm.clear()}
            sx={{ flex: 1, height: sh(44), color: PosColors.white, background: PosColors.buttonTeal }}
          >
            {S.rescan}
          </ButtonBase>
          <ButtonBase
            data-testid="rfid-place-order"
            onClick={() => {
              // The button only changes colour when ordering is blocked and still takes taps, so
              // the condition is tested again here.
              if (vm.canOrder) void vm.addOrder();
            }}
            sx={{
              flex: 2,
              height: sh(44),
              color: PosColors.white,
              background: vm.canOrder ? PosColors.mainTeal : PosColors.disabledRow,
            }}
          >
            {S.to_order}
          </ButtonBase>
        </Box>
      </Box>
    );
  }),
);
