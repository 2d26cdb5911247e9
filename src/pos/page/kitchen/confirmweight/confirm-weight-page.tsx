/*
 * Shows a bill's weighed lines with editable quantities and routes taps, keypad text and scanned
 * codes to the view model. The state wires the adapter's callbacks in initState. A tap on a field
 * runs through onFocus to focus, which makes that field's controller the keypad's target and notes
 * the view model's focusEpoch. Keypad text then goes through onKeypadText straight into the line
 * object, where the view model finds it when OK is tapped. Once the epoch has moved on, the focus
 * no longer counts and further keypad text is dropped.
 */
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { ImageView } from "../../../../lib/view/localized-image";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";
import { ScanEngine } from "../../../view/scan/scan-engine";
import { KitchenFrame, ScrollPart, SeatBar, SelectAllToggle, Tick } from "../kitchen-views";
import { ConfirmWeightViewModel, type WeightItemsViewBean } from "./confirm-weight-view-model";
import type { RouteArgs } from "../../../routes";

type ConfirmWeightArgs = RouteArgs["ConfirmWeightPage"];

/**
 * Names one field by its row and by which of the two quantities it edits. The epoch is the view
 * model's focusEpoch at the moment of the tap.
 */
interface FocusedField {
  row: WeightItemsViewBean;
  aux: boolean;
  epoch: number;
}

/** One row of the weighing list: its mark, tick, name, fields and scan icon. */
export class ConfirmWeightAdapter {
  /**
   * The callbacks start as harmless defaults, so rows can be drawn before the page state replaces
   * them in initState.
   */
  onTap: (row: WeightItemsViewBean) => void = () => {};
  onScan: (index: number) => void = () => {};
  onFocus: (controller: TextEditingController, row: WeightItemsViewBean, aux: boolean) => void = () => {};
  isFocused: (row: WeightItemsViewBean, aux: boolean) => boolean = () => false;
  /**
   * Keyed by the row object itself, not by its id. A row rebuilt as a new object starts with new
   * controllers, even if it shows the same line.
   */
  private readonly controllers = new Map<
    WeightItemsViewBean,
    { main?: TextEditingController; aux?: TextEditingController }
  >();

  /**
   * Only the number 1 counts as confirmed; 0 or a missing value gives the other image.
   */
  getBehindTag(row: WeightItemsViewBean): string {
    return row.line.isConfirmWeigh === 1 ? "assets/img/pic_yicheng.png" : "assets/img/pic_weicheng.png";
  }

  /**
   * Creates the controller at first use and returns the same one on later renders, so typed text
   * and selection survive a redraw. The main and auxiliary fields of a row have separate
   * controllers.
   */
  controllerOf(row: WeightItemsViewBean, aux: boolean): TextEditingController {
    const held = this.controllers.get(row) ?? {};
    this.controllers.set(row, held);
    const key = aux ? "aux" : "main";
    held[key] ??= new TextEditingController();
    return held[key] as TextEditingController;
  }

  _inputArea(row: WeightItemsViewBean, named: { ifAuxi?: boolean } = {}) {
    const aux = named.ifAuxi === true;
    const controller = this.controllerOf(row, aux);
    const focused = this.isFocused(row, aux);
    const value = aux ? row.line.auxiliaryUnitQty : row.line.lastQty;
    // The loose comparison catches both null and undefined. A quantity of 0 is not blank and still
    // goes through withoutZero.
    const shown = value == null ? "" : withoutZero(value);
    // The field shows the line's value, except while the keypad types into it.
    return (
      <FieldBox
        controller={controller}
        shown={shown}
        focused={focused}
        testId={aux ? "weight-aux-field" : "weight-main-field"}
        onFocus={() => {
          // Refilled from the line at each tap, because the kept controller may hold older text,
          // for instance after a scan has changed the weight. The whole text is selected ("1.25"
          // as 0 to 4) before the controller becomes the keypad's target.
          controller.setText(shown);
          controller.setSelection(0, shown.length);
          this.onFocus(controller, row, aux);
        }}
      />
    );
  }

  listItem(row: WeightItemsViewBean, index: number) {
    return this.mainItem(row, index);
  }

  /**
   * The key joins id and index, so lines without an id still get distinct keys. When scanning is
   * offered, the auxiliary row ends in an empty box as wide as the scan icon, which keeps the two
   * fields aligned.
   */
  mainItem(row: WeightItemsViewBean, index: number) {
    const l = row.line;
    // In this list isWeighed decides whether the scan icon is offered. Whether the weight has been
    // confirmed is told by isConfirmWeigh.
    const scan = l.isWeighed === true;
    return (
      <Box
        key={`${l.id ?? ""}-${index}`}
        data-testid="weight-row"
        data-id={l.id ?? ""}
        onClick={() => this.onTap(row)}
        sx={{ position: "relative", px: sw(16), py: sh(12), borderBottom: `1px solid ${PosColors.divider}` }}
      >
        <Box sx={{ position: "absolute", left: sw(20), top: 0 }}>
          <span data-testid="weight-row-tag" data-src={this.getBehindTag(row)}>
            <ImageView path={this.getBehindTag(row)} width={sw(30)} height={sw(14)} />
          </span>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: sw(8), pt: sh(6) }}>
          <Tick marked={l.ifSelect === true} />
          <Box
            data-testid="weight-row-name"
            sx={{ flex: 1, fontSize: sp(14), ...fitText(5) }}
          >
            {`${index + 1}.${l.itemName ?? ""}`}
          </Box>
          {this._inputArea(row)}
          <span style={{ fontSize: sp(13), minWidth: sw(24) }}>{l.unitName ?? ""}</span>
          {scan ? (
            <ButtonBase
              data-testid="weight-row-scan"
              onClick={(e) => {
                // Without this the click would also reach the row and toggle its tick.
                e.stopPropagation();
                this.onScan(index);
              }}
            >
              <ImageView path="assets/img/ic_scan.png" width={sw(22)} height={sw(22)} />
            </ButtonBase>
          ) : null}
        </Box>
        {row.hasAuxiliary ? (
          <Box
            sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: sw(8), pt: sh(6) }}
          >
            {this._inputArea(row, { ifAuxi: true })}
            <span style={{ fontSize: sp(13), minWidth: sw(24) }}>{l.auxiliaryUnitName ?? ""}</span>
            {scan ? <Box sx={{ width: sw(22) }} /> : null}
          </Box>
        ) : null}
      </Box>
    );
  }
}

/**
 * An observer of its own, so the controller's text is read and tracked here and not in the page's
 * render. While focused it shows that raw text: typing "4." stores the number 4 in the line, and
 * the line alone could not give back the trailing point.
 */
const FieldBox = observer(function FieldBox(props: {
  controller: TextEditingController;
  shown: string;
  focused: boolean;
  testId: string;
  onFocus: () => void;
}) {
  return (
    <Box
      data-testid={props.testId}
      data-focused={props.focused}
      onClick={(e) => {
        // The row's own click handler would run after this one, change the tick and so end the
        // focus that was just given.
        e.stopPropagation();
        props.onFocus();
      }}
      sx={{
        width: sw(72),
        height: sh(30),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: sp(14),
        border: `1px solid ${props.focused ? PosColors.mainTeal : PosColors.keyGrey}`,
        borderRadius: sw(3),
        cursor: "text",
      }}
    >
      {props.focused ? props.controller.text : props.shown}
      {props.focused ? <span style={{ borderLeft: `1px solid ${PosColors.text}`, height: "60%" }} /> : null}
    </Box>
  );
});

export class ConfirmWeightState extends ViewModelState<ConfirmWeightViewModel> {
  readonly adapter = new ConfirmWeightAdapter();
  /** The keypad's target: a field's controller once one was tapped. */
  target: TextEditingController = new TextEditingController();
  /**
   * Not cleared when the ticks change; hasFocus decides whether it still counts.
   */
  focused: FocusedField | null = null;

  constructor(
    readonly args: ConfirmWeightArgs,
    private readonly makeViewModel: () => ConfirmWeightViewModel = () => new ConfirmWeightViewModel(),
  ) {
    super("ConfirmWeightState");
    // Reference tracking reacts when target or focused is replaced, and leaves the row inside as
    // the very object that was passed in. The identity test in hasFocus depends on that.
    makeObservable(this, { target: observableRef, focused: observableRef, focus: action });
  }

  protected createViewModel(): ConfirmWeightViewModel {
    // Reads a constructor parameter property, so it works only after the super call has returned.
    return this.makeViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // Must be set before initData, which sends it with the query.
    vm.bsId = this.args.bsId;
    // Not awaited: the callbacks below are wired in this same call, without waiting for the
    // answer.
    void vm.initData(this.args.point);
    const a = this.adapter;
    a.onTap = (row) => this._chooseSelect(row);
    a.onScan = (index) => void this._scanClick(index);
    a.onFocus = (controller, row, aux) => this.focus(controller, row, aux);
    a.isFocused = (row, aux) => this.hasFocus(row, aux);
  }

  focus(controller: TextEditingController, row: WeightItemsViewBean, aux: boolean): void {
    // Taking the epoch now ties the focus to the present ticks. The view model need not know about
    // fields; raising its counter is enough to end any focus.
    this.focused = { row, aux, epoch: this.viewModel.focusEpoch };
    this.target = controller;
    this.viewModel.keypadShown = true;
  }

  /** A field keeps its focus until the ticks change. */
  hasFocus(row: WeightItemsViewBean, aux: boolean): boolean {
    // Row, field and epoch must all match. A focus taken at epoch 4 stops counting once the view
    // model is at 5, although the object is still stored here.
    const f = this.focused;
    return f !== null && f.row === row && f.aux === aux && f.epoch === this.viewModel.focusEpoch;
  }

  _chooseSelect(row: WeightItemsViewBean): void {
    this.viewModel.chooseSelect(row.line);
  }

  async _scanClick(index: number): Promise<void> {
    // The index is the row's position at the time of the tap, so the rows must keep their order
    // until the code arrives. The returned boolean is not needed, because the view model shows its
    // own message for a code it cannot read.
    await ScanEngine.scan((code) => {
      if (!code) return;
      this.viewModel.setConfirmWeighBarCode(code, index);
    });
  }

  /** Keypad input goes to the chosen field's line while that field has the focus. */
  onKeypadText(text: string): void {
    const f = this.focused;
    // The stored focus is checked against the current epoch, so keys pressed after a tick change
    // are ignored even though the keypad may still be open.
    if (!f || !this.hasFocus(f.row, f.aux)) return;
    const n = Number(text.trim());
    // Blank or unparsable text such as "." is stored as 0, while the field goes on showing what
    // was typed. The view model's check on OK then deals with the 0.
    const value = text.trim() !== "" && Number.isFinite(n) ? n : 0;
    // This method is not registered as an action in the constructor, so the write to the line is
    // wrapped in one here.
    action(() => {
      if (f.aux) f.row.line.auxiliaryUnitQty = value;
      else f.row.line.lastQty = value;
    })();
  }

  /**
   * Each text change goes to the line at once, so the keypad works without an OK key; confirming
   * is left to the action bar.
   */
  _keyboard(target: TextEditingController) {
    return (
      <PosKeyboard
        type={KeyboardType.num}
        controller={target}
        supportDecimal
        intLength={7}
        decimalNum={3}
        selectAllAtFirst
        isShowOk={false}
        onTextChanged={(text) => this.onKeypadText(text)}
      />
    );
  }
}

/** Confirms the real weights of a bill's weighed lines, by keypad or by a scale's barcode. */
export const ConfirmWeightPage = definePage(
  "ConfirmWeightPage",
  observer(function ConfirmWeightPage(props: ConfirmWeightArgs) {
    const state = usePageState(() => new ConfirmWeightState(props));
    const vm = state.viewModel;
    // Read so that the page redraws when the epoch changes. hasFocus reaches the epoch only for a
    // field that matches the stored row and kind, so its own read cannot be relied on in each
    // render.
    void vm.focusEpoch;
    return (
      <KitchenFrame testId="confirm-weight-page">
        <PosActionBar
          title={S.confirm_weight}
          hideBack
          leftActions={[textAction(S.cancel, () => vm.ui.closePage())]}
          actions={[textAction(S.ok, () => void vm.clickConfirmWeight())]}
        />
        <Box sx={{ background: PosColors.lightGrey }}>
          <SeatBar name={props.point.name} />
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            px: sw(16),
            height: sh(40),
            fontSize: sp(13),
            color: PosColors.textSub,
            background: PosColors.white,
            borderBottom: `1px solid ${PosColors.divider}`,
          }}
        >
          <SelectAllToggle marked={vm.selectAll} onTap={() => vm.modifyAllSelect()} />
          <span>{S.add_num_assist_num}</span>
        </Box>
        <ScrollPart testId="weight-list">
          {vm.rows.map((row, i) => state.adapter.listItem(row, i))}
        </ScrollPart>
        {vm.keypadShown ? state._keyboard(state.target) : null}
      </KitchenFrame>
    );
  }),
);
