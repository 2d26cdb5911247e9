/*
 * Draws the screen where waiting lines of a table are ticked, given a quantity or a time, and
 * called up to the kitchen. The page component reads the observables of a CallUpItemViewModel and
 * passes each tap to CallUpItemState, which owns that view model, the row adapter, the filter
 * strip and the quantity keyboard. Taps on a row go through the adapter's callbacks to the state,
 * then to the view model, whose new row list draws the page again. Times come back from a picker
 * sheet, and quantities from a number pad that a tap elsewhere on the list closes first.
 */
import { Box, ButtonBase } from "@mui/material";
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { BottomSheetFrame } from "../../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { KeyboardType, PosKeyboard } from "../../../view/keyboard/pos-keyboard";
import { HorizontalTabWidget } from "../../../view/method/horizontal-tab-widget";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { ClassTabAdapter } from "../../../view/tabs/class-tab-adapter";
import { rowPrefix } from "../kitchen-support";
import {
  BottomBar,
  KitchenButton,
  KitchenFrame,
  ScrollPart,
  SeatBar,
  SelectAllToggle,
  Tick,
  listHeaderSx,
  listRowSx,
} from "../kitchen-views";
import {
  CallUpItemViewModel,
  type CallUpViewBean,
  CallUpTabType,
  isCallUpQtyEditable,
  type TabPageClassBean,
} from "./call-up-item-view-model";
import type { RouteArgs } from "../../../routes";

type CallUpItemArgs = RouteArgs["CallUpItemPage"];

/** A scheduled time as the list shows it: the hour on a twelve-hour face, then the minutes. */
export function shownTime(upTime: string | null | undefined): string {
  // A missing or empty time shows as a dash, so a row without a schedule still fills its column.
  if (!upTime) return "-";
  // The last five characters are read as hours, a separator and minutes, so the text has to end in
  // that form. A text ending in "13:05" gives hour 13 and minutes "05", shown as "1:05".
  const hm = upTime.slice(-5);
  const hour = Number(hm.slice(0, 2));
  const minutes = hm.slice(3, 5);
  // When the first two characters are no number, the five characters are shown as they came
  // instead of "NaN".
  if (!Number.isFinite(hour)) return hm;
  // Only hours above 12 lose twelve: 13 becomes 1, while 12 and 0 stay as they are. No morning or
  // afternoon mark is added.
  return `${hour > 12 ? hour - 12 : hour}:${minutes}`;
}

/**
 * Flex shares of the three columns. The header and the rows both take them from here, which keeps
 * the titles above their values; 5, 3 and 2 split the free width into about 50, 30 and 20 percent.
 */
const columns = { name: 5, qty: 3, time: 2 };

/** One row of the call-up list. */
class CallUpItemAdapter {
  /**
   * The callbacks do nothing until initState of CallUpItemState replaces them, so a row can be
   * drawn before they are wired.
   */
  onTap: (row: CallUpViewBean) => void = () => {};
  onClearTime: (row: CallUpViewBean) => void = () => {};
  onOpenKeyboard: (row: CallUpViewBean) => void = () => {};
  onNotEditable: () => void = () => {};
  /**
   * Set by the page on each render, before the rows are drawn. It turns the plain count of an item
   * row into the quantity box with the available amount behind it.
   */
  showPartial = false;

  _isCallUpQtyEditable(row: CallUpViewBean): boolean {
    return isCallUpQtyEditable(row);
  }

  /**
   * The first record present decides the name: small class, big class, department, then item. An
   * item name is put together as the prefix for its position counted from 1, the package tag when
   * pkgFlg is not zero, the size in round brackets, and the name itself.
   */
  getItemName(row: CallUpViewBean, index: number): string {
    if (row.smallClass) return row.smallClass.smallClassName ?? "";
    if (row.bigClass) return row.bigClass.bigClassName ?? "";
    if (row.dept) return row.dept.deptName ?? "";
    const item = row.item;
    if (!item) return "";
    let name = rowPrefix(item, index + 1, S);
    if ((item.pkgFlg ?? 0) !== 0) name += `[${S.tag_pkg}]`;
    if (item.itemSizeName) name += `(${item.itemSizeName})`;
    return name + (item.itemName ?? "");
  }

  /**
   * Takes the count of whichever record the row holds. For an item this is lastQty with servedQty
   * not taken off: a line with lastQty 3 and servedQty 1 shows 3 here, while the quantity box
   * offers 2. A missing count shows as zero, and a text that is no number is shown unchanged.
   */
  getCount(row: CallUpViewBean): string {
    const n = row.smallClass?.count ?? row.dept?.count ?? row.bigClass?.bigClassCount ?? row.item?.lastQty;
    const v = typeof n === "number" ? n : Number(n ?? 0);
    return Number.isFinite(v) ? withoutZero(v) : String(n ?? "");
  }

  getTiming(row: CallUpViewBean): string {
    return shownTime(row.upTime);
  }

  ifShowClear(row: CallUpViewBean): boolean {
    return !!row.upTime;
  }

  /**
   * Draws "quantity / available" for an item row. The tap is taken in both states: an editable box
   * opens the keyboard, a grey one explains by a toast why the line goes whole.
   */
  private qtyBox(row: CallUpViewBean) {
    const editable = this._isCallUpQtyEditable(row);
    // A scheduled line goes whole.
    const qty = !editable && row.upTime ? row.getAvailableQty() : row.callUpQty;
    // A typed text wins over the number. Choosing or unchoosing the row clears boxText, after
    // which the box follows callUpQty again, with null shown as zero.
    const text = row.boxText ?? withoutZero(qty ?? 0);
    return (
      <Box sx={{ display: "inline-flex", alignItems: "center", gap: sw(4) }}>
        <Box
          data-testid="call-up-qty-box"
          data-editable={editable}
          onClick={(e) => {
            // The box lies inside the row, whose own click toggles the choice. Without this,
            // opening the keyboard would also choose or unchoose the line.
            e.stopPropagation();
            if (editable) this.onOpenKeyboard(row);
            else this.onNotEditable();
          }}
          sx={{
            minWidth: sw(40),
            px: sw(4),
            textAlign: "center",
            border: `1px solid ${PosColors.divider}`,
            borderRadius: sw(3),
            background: editable ? PosColors.white : PosColors.lightGrey,
            cursor: "pointer",
          }}
        >
          {text}
        </Box>
        <span>/</span>
        <span data-testid="call-up-available">{withoutZero(row.getAvailableQty())}</span>
      </Box>
    );
  }

  listItem(row: CallUpViewBean, index: number) {
    return this.mainItem(row, index);
  }

  /**
   * Builds one row for the four kinds of record. The method text and the adding time appear for
   * items only, and the quantity box needs both an item and showPartial; class and department rows
   * keep the plain count.
   */
  mainItem(row: CallUpViewBean, index: number) {
    const item = row.item;
    return (
      <Box
        key={`${item?.scId ?? row.smallClass?.smallClassId ?? row.bigClass?.bigClassId ?? row.dept?.deptId ?? ""}-${index}`}
        data-testid="call-up-row"
        onClick={() => this.onTap(row)}
        sx={{ ...listRowSx, fontSize: sp(14) }}
      >
        <Box sx={{ flex: columns.name, display: "flex", gap: sw(7), alignItems: "flex-start", minWidth: 0 }}>
          <Tick marked={row.selected} />
          <Box sx={{ minWidth: 0 }}>
            <Box data-testid="call-up-row-name" sx={fitText(5)}>
              {this.getItemName(row, index)}
            </Box>
            {item?.methodText ? (
              <Box sx={{ fontSize: sp(12), color: PosColors.textSub }}>{item.methodText}</Box>
            ) : null}
            {item ? (
              <Box sx={{ fontSize: sp(12), color: PosColors.textSub }}>
                {S.add_time_param(item.fromAddTime ?? "")}
              </Box>
            ) : null}
          </Box>
        </Box>
        <Box data-testid="call-up-row-qty" sx={{ flex: columns.qty, textAlign: "center" }}>
          {item && this.showPartial ? this.qtyBox(row) : this.getCount(row)}
        </Box>
        <Box
          sx={{
            flex: columns.time,
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: sw(4),
          }}
        >
          <span data-testid="call-up-row-time">{this.getTiming(row)}</span>
          {this.ifShowClear(row) ? (
            <ButtonBase
              data-testid="call-up-row-clear"
              onClick={(e) => {
                // Stops the click from reaching the row, which would otherwise change its choice
                // while the time is being cleared.
                e.stopPropagation();
                this.onClearTime(row);
              }}
            >
              <ImageView path="assets/img/ic_close_dialog.png" width={sw(14)} height={sw(14)} />
            </ButtonBase>
          ) : null}
        </Box>
      </Box>
    );
  }
}

/**
 * Holds what outlives a single render of the page: the view model, the adapters, the text of the
 * keyboard and the handle that closes it. Its methods close the keyboard before they change the
 * list, since the sheet is bound to the one row it was opened for.
 */
class CallUpItemState extends ViewModelState<CallUpItemViewModel> {
  readonly adapter = new CallUpItemAdapter();
  readonly classTabAdapter = new ClassTabAdapter();
  readonly keyboardText = new TextEditingController();
  tabs: TabPageClassBean[] = [];
  pickedTime: Date | null = null;
  keyboardShowing = false;
  /**
   * Set only while the quantity sheet is open, so hideKeyboard can be called at any time and does
   * nothing when it is null.
   */
  private closeKeyboard: (() => void) | null = null;

  constructor(readonly args: CallUpItemArgs) {
    super("CallUpItemState");
  }

  protected createViewModel(): CallUpItemViewModel {
    return new CallUpItemViewModel();
  }

  /**
   * The point has to be set before initData, which reads its id for the request. The tabs are
   * taken after that call but without waiting for the answer, because initData stores the rights
   * before it starts the request.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.point = this.args.point;
    const load = vm.initData();
    this.tabs = vm.tabsOf(vm.queryAuth);
    // Loading fills the rows of the first allowed tab but leaves itemTabCurrent alone. When that
    // first tab is the item tab, the flag is set here, or the filter strip and the quantity boxes
    // would stay hidden until the tab was tapped.
    if (this.tabs[0]?.type === CallUpTabType.item) vm.itemTabCurrent = true;
    void load;
    const a = this.adapter;
    a.onTap = (row) => this._chooseSelect(row);
    a.onClearTime = (row) => vm.clearUpTime(row);
    a.onOpenKeyboard = (row) => void this.showInputCallUpQty(row);
    a.onNotEditable = () => vm.ui.toast(S.call_up_decimal_or_weight_item_all);
  }

  hideKeyboard(): void {
    this.closeKeyboard?.();
  }

  _chooseSelect(row: CallUpViewBean): void {
    this.hideKeyboard();
    this.viewModel.chooseSelect(row);
  }

  /**
   * The view model builds new rows for the tab, so choices and typed quantities of the old tab are
   * dropped, while times remain because they are kept on the records behind the rows.
   */
  onTab(tab: TabPageClassBean): void {
    this.hideKeyboard();
    // A new tab shows every line: the filter strip starts again at "All".
    this.classTabAdapter.selectedIndex = 0;
    this.viewModel.changeTab(tab);
  }

  /**
   * The index counts into filterList, whose first entry is "All". With the entries All, Tea and
   * Juice, index 2 shows the Juice lines; an index without an entry falls back to all lines.
   */
  onFilter(index: number): void {
    this.classTabAdapter.selectedIndex = index;
    this.hideKeyboard();
    this.viewModel.filterMainList(this.viewModel.filterList[index]?.id ?? "");
  }

  /** The whole-number pad of a row's quantity. */
  showInputCallUpQty(row: CallUpViewBean): Promise<void> {
    const vm = this.viewModel;
    // Starts from what the box shows and selects all of it, so that the first digit typed replaces
    // the old quantity instead of being added to it.
    this.keyboardText.setText(row.boxText ?? withoutZero(row.callUpQty ?? 0));
    this.keyboardText.setSelection(0, this.keyboardText.text.length);
    this.keyboardShowing = true;
    return Dialogs.open<void>(
      (close) => {
        // The close function exists only inside this builder, so it is kept for hideKeyboard to
        // close the sheet from outside.
        this.closeKeyboard = () => close();
        return (
          <BottomSheetFrame dismissible testId="call-up-qty-sheet">
            <Box
              data-testid="call-up-qty-text"
              sx={{ textAlign: "center", fontSize: sp(32), color: PosColors.mainTeal, py: sh(10) }}
            >
              <KeyboardText controller={this.keyboardText} />
            </Box>
            <Box sx={{ height: sh(1), background: PosColors.divider }} />
            <PosKeyboard
              type={KeyboardType.num}
              controller={this.keyboardText}
              supportDecimal={false}
              decimalNum={0}
              selectAllAtFirst
              isShowOk
              onTextConfirm={(text) => {
                const t = text.trim();
                // Number("") would be 0 and give the message for zero, so an empty text is made
                // NaN to get the message for a missing number. In both cases the sheet stays open
                // for another try.
                const n = t === "" ? Number.NaN : Number(t);
                if (!Number.isFinite(n)) vm.ui.toast(S.item_number_empty);
                else if (n === 0) vm.ui.toast(S.warning_number_zero);
                else {
                  // The view model cuts the number down to what is available, so typing 5 with 2
                  // left closes the sheet and shows 2.
                  vm.updateCallUpQty(row, t);
                  close();
                }
              }}
            />
          </BottomSheetFrame>
        );
      },
      { sheet: true },
    ).then(() => {
      // Runs however the sheet was closed, by OK, by dismissing it or through hideKeyboard, so
      // that no stale close function is left behind.
      this.closeKeyboard = null;
      this.keyboardShowing = false;
    });
  }

  /** "Set time.": a time today for the chosen rows. */
  showPickerDialog(): void {
    const vm = this.viewModel;
    this.pickedTime = new Date();
    // Asked before the picker opens, so nobody picks a time that has no row to go to.
    if (!vm.ifChooseItem()) {
      vm.ui.toast(S.please_select_item);
      return;
    }
    const start = this.pickedTime;
    void Dialogs.open<Date>(
      (close) => <TimePicker start={start} onPicked={(d) => (this.pickedTime = d)} close={close} />,
      { sheet: true },
    ).then((picked) => {
      // Cancel closes the sheet without a date, and the times of the rows are then left untouched.
      if (picked) vm.setTime(picked);
    });
  }
}

const KeyboardText = observer(function KeyboardText(props: { controller: TextEditingController }) {
  return <span>{props.controller.text}</span>;
});

const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * The select can show only these values, which is why TimePicker rounds the starting minute down
 * to a multiple of ten.
 */
const MINUTES = [0, 10, 20, 30, 40, 50];

/** Hours 0 to 23 and minutes in steps of ten, starting at now. */
function TimePicker(props: { start: Date; onPicked: (d: Date) => void; close: (d?: Date) => void }) {
  const [hour, setHour] = useState(props.start.getHours());
  // Rounds down to a listed step: 47 minutes gives floor(4.7) * 10 = 40. A value outside MINUTES
  // would match no option of the select.
  const [minute, setMinute] = useState(Math.floor(props.start.getMinutes() / 10) * 10);
  // Builds the time on the current day with seconds and milliseconds at zero. The picker cannot
  // reach another day.
  const at = (h: number, m: number) => {
    const d = new Date();
    d.setHours(h, m, 0, 0);
    return d;
  };
  // Takes both parts, because the state setters take effect only at the next render; reading hour
  // and minute here would still give the old pair.
  const pick = (h: number, m: number) => {
    setHour(h);
    setMinute(m);
    props.onPicked(at(h, m));
  };
  const select = { fontSize: sp(18), padding: sw(6) };
  return (
    <BottomSheetFrame dismissible testId="call-up-time-picker">
      <Box sx={{ display: "flex", justifyContent: "space-between", px: sw(16), py: sh(10) }}>
        <ButtonBase data-testid="call-up-time-cancel" onClick={() => props.close()}>
          {S.cancel}
        </ButtonBase>
        <ButtonBase
          data-testid="call-up-time-ok"
          sx={{ color: PosColors.mainTeal }}
          onClick={() => props.close(at(hour, minute))}
        >
          {S.ok}
        </ButtonBase>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: sw(8), pb: sh(20) }}>
        <select
          data-testid="call-up-time-hour"
          style={select}
          value={hour}
          onChange={(e) => pick(Number(e.target.value), minute)}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {format(at(h, 0), "h a")}
            </option>
          ))}
        </select>
        <span>{S.hour}</span>
        <select
          data-testid="call-up-time-minute"
          style={select}
          value={minute}
          onChange={(e) => pick(hour, Number(e.target.value))}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {String(m).padStart(2, "0")}
            </option>
          ))}
        </select>
        <span>{S.call_up_item}</span>
      </Box>
    </BottomSheetFrame>
  );
}

/** Calls held dishes of a table up to the kitchen, now or at a time. */
export const CallUpItemPage = definePage(
  "CallUpItemPage",
  observer(function CallUpItemPage(props: CallUpItemArgs) {
    const state = usePageState(() => new CallUpItemState(props));
    const vm = state.viewModel;
    const [tabIndex, setTabIndex] = useState(0);
    // Part quantities need both the setting and the item tab, as only item rows have an amount
    // that can be divided.
    const partialColumn = vm.partial && vm.itemTabCurrent;
    // The adapter is a plain object that triggers no render itself, so it is brought up to date
    // here, ahead of the rows drawn further down.
    state.adapter.showPartial = partialColumn;
    const tapTab = (i: number) => {
      setTabIndex(i);
      const tab = state.tabs[i];
      if (tab) state.onTab(tab);
    };
    return (
      <KitchenFrame testId="call-up-item-page">
        <PosActionBar title={S.call_up_item} />
        <SeatBar name={props.point.name} />
        {state.tabs.length > 0 ? (
          <Box sx={{ display: "flex", borderBottom: `1px solid ${PosColors.divider}` }}>
            {state.tabs.map((tab, i) => (
              <ButtonBase
                key={tab.type}
                data-testid={`call-up-tab-${tab.type}`}
                data-selected={i === tabIndex}
                onClick={() => tapTab(i)}
                sx={{
                  flex: 1,
                  height: sh(44),
                  fontSize: sp(14),
                  color: i === tabIndex ? PosColors.mainTeal : PosColors.textSub,
                  borderBottom: i === tabIndex ? `2px solid ${PosColors.mainTeal}` : "2px solid transparent",
                }}
              >
                {tab.name}
              </ButtonBase>
            ))}
          </Box>
        ) : null}
        {vm.itemTabCurrent && vm.filterList.length > 0 ? (
          <HorizontalTabWidget
            adapter={state.classTabAdapter}
            rows={vm.filterList}
            title={S.item_category}
            onSelect={(i) => state.onFilter(i)}
          />
        ) : null}
        <Box sx={listHeaderSx(40)}>
          <Box sx={{ flex: columns.name }}>
            <SelectAllToggle
              marked={vm.selectAll}
              onTap={() => {
                // Closes the pad first, as choosing or unchoosing all rows resets the quantity
                // that is being typed.
                state.hideKeyboard();
                vm.modifyAllSelect();
              }}
            />
          </Box>
          <Box data-testid="call-up-qty-title" sx={{ flex: columns.qty, textAlign: "center" }}>
            {partialColumn ? `${S.call_up_qty}/${S.call_up_available_qty}` : S.serve_add_qty}
          </Box>
          <Box sx={{ flex: columns.time, textAlign: "right" }}>{S.call_up_timer}</Box>
        </Box>
        <ScrollPart testId="call-up-list">
          {vm.rows.map((row, i) => state.adapter.listItem(row, i))}
        </ScrollPart>
        {props.isTeam ? (
          <Box sx={{ px: sw(16), py: sh(8), borderTop: `1px solid ${PosColors.divider}` }}>
            <CheckBoxRow
              testId="call-up-team-mode"
              marked={vm.teamMode}
              onChanged={(on) => {
                void vm.switchTeamMode(on).then((read) => {
                  // The fresh view shows the first tab; one not read leaves the tabs as they were.
                  if (!read) return;
                  // takeView has already put up the rows of the first tab, so the marked tab and
                  // the filter strip have to follow, or they would name a list that is not shown.
                  setTabIndex(0);
                  state.classTabAdapter.selectedIndex = 0;
                });
              }}
              child={<span style={{ fontSize: sp(13) }}>{S.team_call_up_and_explain}</span>}
            />
          </Box>
        ) : null}
        <BottomBar>
          <KitchenButton testId="call-up-confirm" text={S.call_up_item} onTap={() => void vm.clickCallUp()} />
          {vm.wholeTableAllowed ? (
            <KitchenButton
              testId="call-up-all"
              outlined
              text={S.call_up_all_item}
              onTap={() => void vm.clickAllCallUp()}
            />
          ) : null}
          {vm.schedulingAllowed && !vm.teamMode ? (
            <KitchenButton
              testId="call-up-timing"
              outlined
              text={S.call_up_timing}
              onTap={() => state.showPickerDialog()}
            />
          ) : null}
        </BottomBar>
      </KitchenFrame>
    );
  }),
);
