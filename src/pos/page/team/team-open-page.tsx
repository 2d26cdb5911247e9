/*
 * Draws the form for opening several tables as one team or for editing an existing team. The
 * page's state starts the view model with the table and bill from the route, copies its flags to
 * an adapter and routes the cards' callbacks. Number fields are read-only inputs: focusing one
 * tells the state which row and value are meant, and the shared keypad then writes each change
 * straight into that row. Staff, tables and meal type come from other pages opened for a result,
 * and a refusal for missing rights sends the matching request again with a manager's code.
 */
import { Box, ButtonBase, Divider } from "@mui/material";
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import { withoutZero } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { staffLabel } from "../../model/table/open-table-rules";
import type { TeamOpenBean } from "../../model/table/team-open-rules";
import { openPageForResult, type RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { hideKeyboard as closeSoftKeyboard } from "../../view/keyboard/hide-keyboard";
import { KeyboardType, PosKeyboard } from "../../view/keyboard/pos-keyboard";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";
import { dividedIf, labelledRowSx, SwitchRow } from "../../view/rows/switch-row";
import { TeamOpenViewModel } from "./team-open-view-model";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";

type TeamOpenArgs = NonNullable<RouteArgs["TeamOpenPage"]>;

const DISABLED_FIELD = "#EEEEEE";

/** Builds the table cards; the state sets the callbacks and flags when it starts. */
class TeamOpenAdapter {
  onDelete: (row: TeamOpenBean) => void = () => {};
  onChooseWaiter: (row: TeamOpenBean) => void = () => {};
  onChooseMarket: (row: TeamOpenBean) => void = () => {};
  onDeleteEmployee: (row: TeamOpenBean, isWaiter: boolean) => void = () => {};
  onInputFocus: (
    controller: TextEditingController,
    row: TeamOpenBean,
    isPeople: boolean,
    isTableCard: boolean,
  ) => void = () => {};
  /**
   * The three flags are copied from the view model once, when the state starts; a later change
   * there doesn't reach these copies.
   */
  isModify = false;
  isMultiWaiter = false;
  showTableCardNum = false;

  /**
   * Keyed by the row object itself: a row that is replaced by a new object gets fresh controllers,
   * and those of a dropped row can be garbage collected with it.
   */
  private readonly controllers = new WeakMap<TeamOpenBean, Record<string, TextEditingController>>();

  /** One controller per number field of a row, made with the row's value. */
  controllerOf(row: TeamOpenBean, field: "people" | "seats" | "card"): TextEditingController {
    // The three controllers are made together on the first request and take the row's values at
    // that moment. Later calls return the same ones, so a value changed in the row by other code
    // doesn't show up in the field.
    let set = this.controllers.get(row);
    if (!set) {
      set = {
        people: new TextEditingController(withoutZero(row.peopleQty)),
        seats: new TextEditingController(withoutZero(row.tableQty)),
        card: new TextEditingController(row.tableCardNum ?? ""),
      };
      this.controllers.set(row, set);
    }
    return set[field];
  }

  /** The waiters' code-name labels joined by "、". */
  getMultiWaiterName(list: readonly Employee[]): string {
    return list.map(staffLabel).join("、");
  }
}

/**
 * Keeps track of which field the keypad writes to and carries taps on the cards to the view model.
 * The focused row, its kind of field and its controller belong together and are set by focusField
 * in one go.
 */
export class TeamOpenState extends ViewModelState<TeamOpenViewModel> {
  readonly adapter = new TeamOpenAdapter();
  keyboardVisible = false;
  currentController: TextEditingController = new TextEditingController();
  /**
   * The row that receives the keypad's text; null while no field has the focus, and text arriving
   * then is dropped.
   */
  currentBean: TeamOpenBean | null = null;
  isPeople = true;
  isTableCard = false;
  /**
   * Carries the same value as isTableCard at each focus, but is observable because the keypad's
   * length limit and empty text depend on it while drawing.
   */
  tableCardFocused = false;

  constructor(readonly args: TeamOpenArgs) {
    super("TeamOpenState");
    // Only what the keypad draws from is observable. The row and the two field flags are read in
    // event handlers, so a change of theirs needs no redraw.
    makeObservable(this, {
      keyboardVisible: observable,
      currentController: observableRef,
      tableCardFocused: observable,
      focusField: action,
      hideKeyboard: action,
    });
  }

  protected createViewModel(): TeamOpenViewModel {
    return new TeamOpenViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The table and the bill go into the view model before its flags are read below, so the
    // adapter's copies match the mode the page starts in.
    vm.point = this.args.point ?? null;
    vm.initData(this.args.bill ?? null);
    const a = this.adapter;
    a.onDelete = (row) => void this._delete(row);
    a.onChooseWaiter = (row) => this._chooseWaiter(row);
    a.onChooseMarket = (row) => this._chooseMarket(row);
    a.onDeleteEmployee = (row, isWaiter) => this._deleteEmployee(row, isWaiter);
    // Resolved through the adapter, so the cards need to know nothing of how the state stores the
    // focus.
    a.onInputFocus = (controller, row, isPeople, isTableCard) =>
      this.focusField(controller, row, isPeople, isTableCard);
    a.isModify = vm.isModify;
    a.isMultiWaiter = vm.isMultiWaiter;
    const c = vm.queryConfig;
    // The card number needs both settings, the first as the number 1 and the second as the text
    // "1"; a missing configuration or map hides the field.
    a.showTableCardNum = c?.yueCaiFlag === 1 && c.smallVersionMap?.supportTableCardNum === "1";
    // Editing and opening report a refusal through separate channels, because the manager's code
    // has to go out with a different request in each case.
    vm.authLiveData.observeWithoutState(
      onAuthErrorResend((auth) => void vm.queryModifyRequest(auth.authCode ?? null), {
        phoneApproval: false,
      }),
    );
    vm.openAuthLiveData.observeWithoutState(
      onAuthErrorResend((auth) => void vm._queryRequest(auth.authCode ?? null), { phoneApproval: false }),
    );
  }

  /** Back on this page (first shown, or a picker closed): no field keeps the focus. */
  override onResume(): void {
    this.hideKeyboard();
  }

  hideKeyboard(): void {
    closeSoftKeyboard();
    this.keyboardVisible = false;
    // Without a row, keypad text that still arrives has no target and changes nothing.
    this.currentBean = null;
  }

  /**
   * Runs as one action, so the keypad redraws once with the new controller, length limit and
   * visibility together, and not with a mix of the old and new field.
   */
  focusField(
    controller: TextEditingController,
    row: TeamOpenBean,
    isPeople: boolean,
    isTableCard: boolean,
  ): void {
    // Selects the whole text, for example from 0 to 2 for "12", so that the old value is marked
    // when the keypad opens.
    controller.setSelection(0, controller.text.length);
    this.currentController = controller;
    this.currentBean = row;
    this.isPeople = isPeople;
    this.isTableCard = isTableCard;
    this.tableCardFocused = isTableCard;
    this.keyboardVisible = true;
  }

  getLength(): number {
    // A card number may have 50 characters; the people and seat counts stop at 5 digits, so at
    // most 99999.
    return this.tableCardFocused ? 50 : 5;
  }

  /** The focused field's text into its row at once. */
  onKeypadText(text: string): void {
    const row = this.currentBean;
    if (!row) return;
    const n = Number(text);
    // An emptied card number becomes null, whereas an emptied count becomes 0. For a people field
    // "12" is stored as the number 12, and text that is no number is stored as 0. The card's text
    // is kept as typed, so leading zeros survive.
    if (this.isTableCard) row.tableCardNum = text === "" ? null : text;
    else if (this.isPeople) row.peopleQty = text === "" || Number.isNaN(n) ? 0 : n;
    else row.tableQty = text === "" || Number.isNaN(n) ? 0 : n;
  }

  async chooseMeatType(): Promise<void> {
    const vm = this.viewModel;
    const chosen = await openPageForResult("HaveMeatTypePage", { dinnerType: vm.meatType });
    // Leaving the picker without a result keeps the present type.
    if (chosen) vm.setMeatType(chosen);
  }

  async chooseTables(): Promise<void> {
    const vm = this.viewModel;
    // The tables of an existing team are fixed here; the page also gives the row no tap handler in
    // that mode.
    if (vm.isModify) return;
    // Just the tables are passed on, without the people, seats or staff entered for them; the
    // picker uses their ids to tick them in advance.
    const points = await openPageForResult("ChooseTeamTablePage", {
      currentTeamTables: vm.tableList.map((r) => ({ point: r.point })),
    });
    // A result is the full new selection, so the view model has to match it with the rows it
    // already holds.
    if (points) await vm.pointCallBack(points);
  }

  async _chooseWaiter(row: TeamOpenBean): Promise<void> {
    const vm = this.viewModel;
    // The mode decides both what the staff page receives, a list or a single employee, and what it
    // gives back.
    if (vm.isMultiWaiter) {
      const list = await openPageForResult("AllStaffPage", {
        chosenEmployees: row.waiters,
        waiterOnly: true,
      });
      // An empty list is still a result and reaches the view model, so unticking everyone counts;
      // only leaving without a result changes nothing.
      if (list) vm.setWaiters(row, list);
    } else {
      const e = await openPageForResult("AllStaffPage", {
        currentEmployee: row.waiter,
        waiterOnly: true,
      });
      if (e) vm.setWaiter(row, e);
    }
  }

  async _chooseMarket(row: TeamOpenBean): Promise<void> {
    const vm = this.viewModel;
    // Uses the same staff page as the waiter, but not limited to waiters.
    const e = await openPageForResult("AllStaffPage", {
      currentEmployee: row.market,
      waiterOnly: false,
    });
    if (e) vm.setMarket(row, e);
  }

  _deleteEmployee(row: TeamOpenBean, isWaiter: boolean): void {
    this.viewModel.deleteEmployee(row, isWaiter);
  }

  _delete(row: TeamOpenBean): Promise<void> {
    // The keypad may be writing to this very row. It is closed before the row goes, so no further
    // text lands in a row that is no longer listed; a keypad open for another row stays.
    if (this.currentBean === row) this.hideKeyboard();
    return this.viewModel.deleteRow(row);
  }
}

/**
 * A line with a title and a value. Without a tap handler the button is disabled, which is how the
 * table line becomes plain text while a team is edited.
 */
function MainRow(props: {
  title: string;
  value: string;
  testId: string;
  arrow: boolean;
  onTap?: () => void;
}) {
  return (
    <ButtonBase
      component="div"
      data-testid={props.testId}
      onClick={props.onTap}
      disabled={!props.onTap}
      sx={{ ...labelledRowSx, width: "100%", boxSizing: "border-box" }}
    >
      <Box sx={{ color: PosColors.text }}>{props.title}</Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(6), color: PosColors.textLabel }}>
        <span data-testid={`${props.testId}-value`}>{props.value}</span>
        {props.arrow ? <ImageView path="assets/img/ic_arrows.png" width={sw(8)} height={sw(14)} /> : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * One labelled number field of a card. Its input is read-only: focusing it only announces the
 * controller and the kind of field, and the text comes from the page's keypad through that
 * controller. When not enabled it turns grey, ignores the pointer and has no focus handler, so it
 * can't open the keypad.
 */
const InputArea = observer(function InputArea(props: {
  state: TeamOpenState;
  row: TeamOpenBean;
  index: number;
  label: string;
  field: "people" | "seats" | "card";
  enabled: boolean;
}) {
  const { state, row, field } = props;
  // The same row object yields the same controller on each render, so a redraw doesn't lose what
  // was typed.
  const controller = state.adapter.controllerOf(row, field);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: sw(6), flex: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: sp(13), color: PosColors.textLabel, flex: "none" }}>{props.label}</Box>
      <Box
        onFocusCapture={
          props.enabled
            ? () => state.adapter.onInputFocus(controller, row, field === "people", field === "card")
            : undefined
        }
        sx={{
          flex: 1,
          // The field shrinks with the card: two of them share a handheld's line.
          minWidth: 0,
          "& input": { width: "100%", minWidth: 0 },
          height: sh(34),
          border: `1px solid ${PosColors.divider}`,
          borderRadius: sw(4),
          display: "flex",
          background: props.enabled ? PosColors.white : DISABLED_FIELD,
          pointerEvents: props.enabled ? "auto" : "none",
        }}
      >
        <EditText
          controller={controller}
          readOnly
          showCursor={props.enabled}
          textAlign="center"
          // The frame's white or grey shows through: the field's own white box would cover it.
          bgColor="transparent"
          borderColor="transparent"
          color={props.enabled ? PosColors.text : PosColors.textSub}
          testId={`team-row-${props.index}-${field}`}
        />
      </Box>
    </Box>
  );
});

/**
 * A field that opens the staff page for the row's waiter or marketer. The clear button appears
 * only while a team is edited and someone is entered; when opening a team, a person can be
 * replaced here but not cleared with it.
 */
function ChooseArea(props: {
  state: TeamOpenState;
  row: TeamOpenBean;
  index: number;
  label: string;
  text: string;
  isWaiter: boolean;
}) {
  const { state, row } = props;
  // A lone "-" counts as nobody: the field stays blank and offers no clear button.
  const text = props.text === "-" ? "" : props.text;
  const testId = `team-row-${props.index}-${props.isWaiter ? "waiter" : "market"}`;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: sw(6), flex: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: sp(13), color: PosColors.textLabel, flex: "none" }}>{props.label}</Box>
      <ButtonBase
        data-testid={testId}
        onClick={() =>
          props.isWaiter ? state.adapter.onChooseWaiter(row) : state.adapter.onChooseMarket(row)
        }
        sx={{
          flex: 1,
          minWidth: 0,
          height: sh(34),
          border: `1px solid ${PosColors.divider}`,
          borderRadius: sw(4),
          px: sw(6),
          justifyContent: "flex-start",
          overflow: "hidden",
          whiteSpace: "nowrap",
          fontSize: sp(13),
        }}
      >
        {/* A text too long for the field slides to its end, a quarter second a character. */}
        <MarqueeWidget durationMs={marqueeDurationFor(text)} child={text} testId={`${testId}-text`} />
      </ButtonBase>
      {text !== "" && state.adapter.isModify ? (
        <ButtonBase
          data-testid={`${testId}-clear`}
          onClick={() => state.adapter.onDeleteEmployee(row, props.isWaiter)}
        >
          <ImageView path="assets/img/ic_delete.png" width={sw(16)} height={sw(16)} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * Lays out the staff fields of a card according to the waiter mode, which is the same for every
 * row because it comes from the adapter.
 */
function empAndMarketItem(state: TeamOpenState, row: TeamOpenBean, index: number): ReactNode {
  const a = state.adapter;
  // Built once and placed in either layout below, so the marketer's field behaves the same in
  // both.
  const market = (
    <ChooseArea
      state={state}
      row={row}
      index={index}
      label={S.marketer}
      text={staffLabel(row.market)}
      isWaiter={false}
    />
  );
  // The joined names of several waiters can get long, so the waiters and the marketer each take a
  // full line.
  if (a.isMultiWaiter) {
    return (
      <>
        <Box sx={{ display: "flex", mt: sh(8) }}>
          <ChooseArea
            state={state}
            row={row}
            index={index}
            label={S.waiter}
            text={a.getMultiWaiterName(row.waiters)}
            isWaiter
          />
        </Box>
        <Box sx={{ display: "flex", mt: sh(8) }}>{market}</Box>
      </>
    );
  }
  // A single waiter's label is short enough to share the line with the marketer, each taking half.
  return (
    <Box sx={{ display: "flex", gap: sw(12), mt: sh(8) }}>
      <ChooseArea
        state={state}
        row={row}
        index={index}
        label={S.waiter}
        text={staffLabel(row.waiter)}
        isWaiter
      />
      {market}
    </Box>
  );
}

/**
 * Draws the card of one table with its counts, staff and, if the store uses it, the card number.
 * The people count can be edited in both modes, while the seat count depends on the flag passed
 * in. Only a team that is being opened offers the delete button.
 */
function tableItem(state: TeamOpenState, row: TeamOpenBean, seatsEnabled: boolean, index: number): ReactNode {
  const a = state.adapter;
  // An existing team has its main table marked in the row. A new team has no such mark yet, so the
  // first card counts as main, and deleting it passes the label to the next one.
  const isMain = a.isModify ? row.ifMain === true : index === 0;
  return (
    <Box
      key={`${row.point.pointId}-${index}`}
      data-testid={`team-row-${index}`}
      sx={{ background: PosColors.white, borderRadius: sw(6), p: sw(12), mx: sw(10), mt: sh(8) }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(8) }}>
        <Box
          data-testid={`team-row-${index}-name`}
          sx={{
            flex: 1,
            fontSize: sp(14),
            display: "-webkit-box",
            WebkitLineClamp: 5,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {`${S.point}：[${row.point.code ?? ""}]${row.point.name ?? ""}`}
        </Box>
        {isMain ? (
          <Box
            data-testid={`team-row-${index}-main`}
            sx={{
              fontSize: sp(11),
              color: PosColors.white,
              background: PosColors.mainTeal,
              borderRadius: sw(3),
              px: sw(5),
            }}
          >
            {S.main}
          </Box>
        ) : null}
        {!a.isModify ? (
          <ButtonBase data-testid={`team-row-${index}-delete`} onClick={() => a.onDelete(row)}>
            <ImageView path="assets/img/ic_del.png" width={sw(18)} height={sw(18)} />
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ display: "flex", gap: sw(12), mt: sh(8) }}>
        <InputArea state={state} row={row} index={index} label={S.have_meat_count} field="people" enabled />
        <InputArea
          state={state}
          row={row}
          index={index}
          label={S.xi_count}
          field="seats"
          enabled={seatsEnabled}
        />
      </Box>
      {empAndMarketItem(state, row, index)}
      {a.showTableCardNum ? (
        <Box sx={{ display: "flex", mt: sh(8) }}>
          <InputArea state={state} row={row} index={index} label={S.table_card_num} field="card" enabled />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One keypad serves the fields of all cards. As an observer of its own it redraws when the focus
 * moves, without the page and its cards being drawn again. An emptied count falls back to "0",
 * while a card number may stay empty.
 */
const Keypad = observer(function Keypad({ state }: { state: TeamOpenState }) {
  if (!state.keyboardVisible) return null;
  return (
    <PosKeyboard
      type={KeyboardType.num}
      controller={state.currentController}
      isShowOk={false}
      supportDecimal={false}
      maxLength={state.getLength()}
      selectAllAtFirst
      defaultTextWhenEmpty={state.tableCardFocused ? null : "0"}
      onTextChanged={(t) => state.onKeypadText(t)}
      testId="team-keypad"
    />
  );
});

/** Opens several tables as one team, or edits the team of the given table. */
export const TeamOpenPage = definePage(
  "TeamOpenPage",
  observer(function TeamOpenPage(props: TeamOpenArgs) {
    // The arguments may be missing altogether; the state then gets an empty object and starts with
    // neither table nor bill. The ref keeps those of the first render.
    const args = useRef(props).current;
    const state = usePageState(() => new TeamOpenState(args ?? {}));
    const vm = state.viewModel;
    return (
      <Box data-testid="team-open-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={vm.isModify ? S.update_open_team : S.open_team}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.okOnClick())]}
        />
        <MainRow
          title={S.have_meat_type}
          value={vm.meatType.name}
          testId="team-meat-type"
          arrow
          onTap={() => void state.chooseMeatType()}
        />
        <Divider />
        <MainRow
          title={S.select_table}
          value={vm.pointCount()}
          testId="team-tables"
          arrow={!vm.isModify}
          onTap={vm.isModify ? undefined : () => state.chooseTables()}
        />
        {dividedIf(
          !vm.isModify && vm.isAmbercourtEnable === true,
          <Divider />,
          <SwitchRow
            title={S.important_person}
            testId="team-important"
            checked={vm.importantCustomer}
            onChange={(v) => vm.setImportantCustomer(v)}
          />,
        )}
        {dividedIf(
          vm.showAutoAddFood,
          <Divider />,
          <SwitchRow
            title={S.automatic_add_food}
            testId="team-auto-add"
            checked={vm.autoAddFood}
            onChange={(v) => vm.setAutoAddFood(v)}
          />,
        )}
        <Box data-testid="team-rows" sx={{ ...scrollFill, pb: sh(10) }}>
          {vm.tableList.map((row, i) => tableItem(state, row, vm.isUseSeat, i))}
        </Box>
        <Keypad state={state} />
      </Box>
    );
  }),
);
