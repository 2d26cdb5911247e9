/*
 * Draws the form that opens, shares or modifies a table's bill, and turns its inputs into calls on
 * an OpenTableViewModel. The page component keeps one OpenTablePageState, which creates the view
 * model, feeds it the route arguments and starts its loading in initState. Rendering reads the
 * view model inside MobX observers, so a changed value redraws the parts that read it. Text fields
 * go through BoundText, which pushes typed text to the model and pulls model changes back into the
 * field during render. Pickers open another page, wait for its result and hand it to the view
 * model, and submit picks the request that matches the form on screen.
 */
import { Box, ButtonBase, Divider, Tab, Tabs } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import { FilteringTextInputFormatter } from "../../../lib/model/util/filtering-text-input-formatter";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { commonRoundButton } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { hideKeyboard } from "../../view/keyboard/hide-keyboard";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";
import { dividedIf, RowSwitch, type SwitchRowProps } from "../../view/rows/switch-row";
import { openPageForResult, type RouteArgs } from "../../routes";
import { OpenTableViewModel } from "./open-table-view-model";
import { BuffetTab } from "./buffet/buffet-tab";
import { showWaitersBubble } from "./waiters-bubble";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { fitText, pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { reserveBannerLines } from "../../model/table/reservation-opening";

type OpenTableArgs = RouteArgs["OpenTablePage"];

/**
 * A fresh formatter list per call. The pattern matches one digit from 0 to 9, so a minus sign or a
 * decimal point does not match it.
 */
const digits = () => [new FilteringTextInputFormatter(/[0-9]/)];
/**
 * Grey for locked values, and also for muted text such as the remark counter, the unselected tabs
 * and the "please choose" waiter text. Changing it affects those too.
 */
const NOT_EDITABLE = "#999999";

/** A field bound both ways to one text of the view model. */
class BoundText {
  /**
   * One controller for the life of the binding, so the field keeps the same object across renders
   * while its text is replaced.
   */
  readonly controller = new TextEditingController();
  constructor(
    private readonly read: () => string,
    private readonly write: (text: string) => void,
  ) {}
  /** The model's text into the field when it changed elsewhere (initialisation, a lookup). */
  sync(): TextEditingController {
    // Called during render, so this read is what subscribes the rendering observer to the model's
    // text. Moving it out of render would leave the field stale after a lookup or a load.
    const text = this.read();
    // The comparison makes this a no-op when the model already holds what was typed. If the model
    // holds "12" and the field "1", the field is set to "12"; if both hold "12", the controller is
    // left alone.
    if (this.controller.text !== text) this.controller.setText(text);
    return this.controller;
  }
  /**
   * Passes typed text one way, to the model. The controller is not touched here: if the model
   * stores something other than what was typed, the next sync() puts the stored text into the
   * field.
   */
  changed(text: string): void {
    this.write(text);
  }
}

/**
 * Page state that sits between the components and the view model. It owns the text bindings and
 * the guests input element, and does the page navigation, so the view model gets results rather
 * than opening the pickers itself.
 */
class OpenTablePageState extends ViewModelState<OpenTableViewModel> {
  /**
   * The DOM element of the guests field, or null while there is none. SinglePoint fills it through
   * focusNode, and selectGuests reads it.
   */
  guestsInput: HTMLInputElement | HTMLTextAreaElement | null = null;
  readonly trailingWidth = sw(245);
  /**
   * These bindings have no value until initState runs, because their closures capture the view
   * model. They must be set before the first render, which calls sync() on them.
   */
  guests!: BoundText;
  seats!: BoundText;
  waiterCode!: BoundText;
  marketerCode!: BoundText;
  remark!: BoundText;
  tableCard!: BoundText;
  deposit!: BoundText;

  constructor(readonly args: OpenTableArgs) {
    super("OpenTablePageState");
  }

  protected createViewModel(): OpenTableViewModel {
    // Wrapped in an arrow function so that the method is called on this state object; passing the
    // bare method would lose "this".
    return new OpenTableViewModel({ hideKeyboard: () => this._hideKeyboard() });
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const a = this.args;
    // Must come before the loading below, which reads vm.bill after the arguments have been taken
    // in. The bindings that follow read the model lazily, at render, so they pick up whatever it
    // holds by then.
    vm.initArgs(a);
    this.guests = new BoundText(
      () => vm.personQty,
      (t) => vm.setPersonQty(t),
    );
    this.seats = new BoundText(
      () => vm.tableQty,
      (t) => vm.setTableQty(t),
    );
    // Staff codes go to a handler whose result is discarded, so typing does not wait for it. The
    // name beside the code comes separately from vm.waiterName and redraws when that changes.
    this.waiterCode = new BoundText(
      () => vm.waiterCode,
      (t) => void vm.waiterOnChanged(t),
    );
    this.marketerCode = new BoundText(
      () => vm.marketerCode,
      (t) => void vm.marketerOnChanged(t),
    );
    this.remark = new BoundText(
      () => vm.remark,
      (t) => vm.setRemark(t),
    );
    this.tableCard = new BoundText(
      () => vm.tableCardNum,
      (t) => vm.setTableCardNum(t),
    );
    // Drawn by BuffetTab, which is given the controller from sync() together with the view model,
    // not this binding itself.
    this.deposit = new BoundText(
      () => vm.deposit,
      (t) => vm.setDeposit(t),
    );
    // Set before initView starts, so the hook is in place whenever loading calls it. The element
    // is looked up at call time; when the guests field has not been drawn, as on the buffet tab,
    // the call does nothing.
    vm.selectGuests = () => this.guestsInput?.select();
    // Without a point no load is started, while the remaining steps still run. The load is not
    // awaited, so initTab below does not wait for it to finish.
    if (a.point) void vm.initView(a.point, vm.bill);
    vm.initTab();
    // Connects an authorisation message to a repeat of the request that raised it.
    // onAuthErrorResend builds a handler, which is called with the message at once; when it yields
    // an authorisation, the reserve opening is sent again with its code, or with null if it
    // carries none.
    vm.reserveAuthMessage.observeWithoutState((message) =>
      onAuthErrorResend((auth) => void vm.doOpenReserveTable(auth.authCode ?? null), {
        phoneApproval: false,
      })(message),
    );
    void vm.getJuHePay();
    // Same pattern on a separate message, because the request to repeat here is the table update.
    // Keeping the two apart ensures that an approval resends the matching request.
    vm.modifyAuthMessage.observeWithoutState((message) =>
      onAuthErrorResend((auth) => void vm.updateOpenTable(auth.authCode ?? null), { phoneApproval: false })(
        message,
      ),
    );
  }

  _hideKeyboard(): void {
    hideKeyboard();
  }

  /**
   * Sharing is tested first, so a state with both isShare and isModify set gets the sharing title.
   * With neither set, the title is the one for opening a table.
   */
  _getTitle(): string {
    if (this.viewModel.isShare) return S.datai;
    if (this.viewModel.isModify) return S.update_table;
    return S.open_the_table;
  }

  /**
   * Shared by the waiter and marketer rows, which differ in two arguments: waiters pass onlyFront
   * as true, the marketer passes false. The callback says which of the two receives the choice.
   */
  async chooseWaiter(single: Employee, onlyFront: boolean, onSelected: (e: Employee) => void): Promise<void> {
    const chosen = await openPageForResult("AllStaffPage", {
      currentEmployee: single,
      waiterOnly: onlyFront,
    });
    // Leaving the picker without a choice gives no employee, so the current one stays.
    if (chosen) onSelected(chosen);
  }

  async chooseWaiters(): Promise<void> {
    const vm = this.viewModel;
    const list = await openPageForResult("AllStaffPage", {
      chosenEmployees: vm.multiWaiters,
      waiterOnly: true,
    });
    // An empty list is truthy in JavaScript, so confirming with nobody chosen clears the waiters,
    // while closing the page without a result changes nothing. The spread gives the view model an
    // array of its own.
    if (list) vm.modifyMultiWaiter([...list]);
  }

  /** The member search in its open-table mode; a chosen card becomes the table's member. */
  async chooseMember(): Promise<void> {
    const vm = this.viewModel;
    // The member row keeps its tap handler while locked and just loses its arrow, so this check is
    // what stops a locked member from being replaced.
    if (vm.memberLocked) return;
    const cardNo = await openPageForResult("CrmSearchPage", { mode: 1, cardNo: vm.cardNo });
    // Tests the type rather than truthiness, so an empty string also reaches setMemberCard. The
    // member row treats an empty card number as no member and shows the search prompt.
    if (typeof cardNo === "string") vm.setMemberCard(cardNo);
  }

  async chooseDinnerType(): Promise<void> {
    const vm = this.viewModel;
    // The row already drops its tap handler when the type is locked; checking again here keeps the
    // rule for other callers and for a state that changed since the last render.
    if (!vm.ifModifyMeatType()) return;
    const chosen = await openPageForResult("HaveMeatTypePage", { dinnerType: vm.dinnerType });
    if (chosen) vm.modifyDinnerType(chosen);
  }

  /**
   * The self-service request needs isOpenSelf() true with both isShare and isReserveOpen false.
   * For example, isOpenSelf() true and isShare true goes to openTableRequest, as do modifications
   * made while isOpenSelf() is false.
   */
  submit(): void {
    const vm = this.viewModel;
    if (vm.isOpenSelf() && !vm.isShare && !vm.isReserveOpen) void vm.openSelfTableRequest();
    else void vm.openTableRequest();
  }

  /** The buffet tab's waiter row: the single waiter of front-of-house duties. */
  buffetWaiterRow(): ReactNode {
    // Called while the page renders, so the page itself observes waiterName and hands BuffetTab a
    // new row when it changes. The code is read later, inside StaffRow.
    const vm = this.viewModel;
    return (
      <StaffRow
        state={this}
        title={S.waiter}
        testId="buffet-waiter"
        code={this.waiterCode}
        name={vm.waiterName}
        onStaff={() => this.chooseWaiter(vm.waiter, true, (e) => vm.modifyWaiter(e))}
      />
    );
  }
}

/**
 * Common row frame: title on the left, and a right-hand area of fixed width so that values line up
 * from row to row. Passing onTap makes the whole row a button.
 */
function FormRow(props: { title: string; testId: string; children: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <Box sx={{ fontSize: sp(14), color: PosColors.text, flex: "none" }}>{props.title}</Box>
      <Box
        sx={{ width: sw(245), display: "flex", alignItems: "center", justifyContent: "flex-end", gap: sw(6) }}
      >
        {props.children}
      </Box>
    </>
  );
  // Shared by both variants below so that tappable and plain rows look alike. The "as const" keeps
  // the literal type of boxSizing; in a separate object it would widen to string, which sx does
  // not accept.
  const sx = {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: sh(52),
    px: sw(15),
    width: "100%",
    boxSizing: "border-box" as const,
    background: PosColors.white,
  };
  // Without onTap a plain box is drawn, so a locked row gives no press feedback. The button is
  // rendered as a div because its content is made of block boxes, which are not valid inside a
  // button element.
  return props.onTap ? (
    <ButtonBase component="div" data-testid={props.testId} onClick={props.onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={props.testId} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * A function rather than a shared element, so the inset is computed when a row is drawn.
 */
const rowDivider = () => <Divider sx={{ ml: sw(15), borderColor: PosColors.divider }} />;

/**
 * A staff member entered by code or chosen from the picker. It is an observer of its own because
 * sync() reads the code here, in its render; the name arrives as a plain string that the parent
 * has read. The name turns red when it equals the S.no_search text, so a failed lookup has to
 * store exactly that string. Its hidden overflow lets it shrink below its text width and end in an
 * ellipsis.
 */
const StaffRow = observer(function StaffRow(props: {
  state: OpenTablePageState;
  title: string;
  testId: string;
  code: BoundText;
  name: string;
  onStaff: () => void;
}) {
  return (
    <FormRow title={props.title} testId={props.testId}>
      {/* At least 95w, and as wide as its hint where the row has room for it. */}
      <Box sx={{ minWidth: sw(95), flexShrink: 0, "& input": { fieldSizing: "content" } }}>
        <EditText
          controller={props.code.sync()}
          hint={S.input_num_hint}
          keyboardType="number"
          inputFormatters={digits()}
          onChanged={(t) => props.code.changed(t)}
          testId={`${props.testId}-code`}
        />
      </Box>
      <Box sx={{ width: "1px", height: sh(20), background: PosColors.divider }} />
      <Box
        data-testid={`${props.testId}-name`}
        sx={{
          flex: 1,
          textAlign: "right",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: sp(14),
          color: props.name === S.no_search ? PosColors.red : PosColors.text,
        }}
      >
        {props.name}
      </Box>
      <ButtonBase data-testid={`${props.testId}-picker`} aria-label={props.title} onClick={props.onStaff}>
        <ImageView path="assets/img/ic_staff.png" width={sw(22)} height={sw(22)} />
      </ButtonBase>
    </FormRow>
  );
});

/**
 * Puts a RowSwitch into the common row frame. FormRow gets no onTap, so tapping the title does not
 * toggle the switch.
 */
function SwitchRow(props: SwitchRowProps) {
  return (
    <FormRow title={props.title} testId={props.testId}>
      <RowSwitch
        testId={props.testId}
        label={props.title}
        checked={props.checked}
        onChange={props.onChange}
      />
    </FormRow>
  );
}

/**
 * The form shown when isOpenSelf() is false. Optional rows go through dividedIf, which receives
 * the condition, the divider and the row together. The row is an ordinary argument and is built
 * even when the condition is false: with showTableQty false, state.seats.sync() still runs.
 * Expressions inside such rows must therefore be able to run while the row is hidden.
 */
const SinglePoint = observer(function SinglePoint({ state }: { state: OpenTablePageState }) {
  const vm = state.viewModel;
  // Worked out once per render so that the parts of a row agree. For guests and seats the flag
  // sets both read-only and text colour; for the dinner type it sets the tap handler, the colour
  // and the arrow.
  const guestsEditable = vm.ifModifyPeopleQty();
  const seatsEditable = vm.ifModifyTableQty();
  const typeEditable = vm.ifModifyMeatType();
  // The reservation banner needs both the flag and a loaded reservation, and uses its lines as
  // React keys, so they must differ from one another. Multi-waiter mode swaps the code field for a
  // list of names, since one code cannot stand for several people. The remark counter is taken
  // from the model, not the field: 57 stored characters show as 57/200, and its 200 must match the
  // field's maxLength.
  return (
    <Box data-testid="single-point" sx={{ ...scrollFill, background: PosColors.white }}>
      {vm.isReserveOpen && vm.reservation ? (
        <Box
          data-testid="row-reservation"
          sx={{ m: sw(15), p: sw(10), background: "#FFF3E0", color: "#8D5524", fontSize: sp(13) }}
        >
          {reserveBannerLines(vm.reservation, vm.point.name).map((line) => (
            <Box key={line}>{line}</Box>
          ))}
        </Box>
      ) : null}
      <FormRow title={S.have_meat_count} testId="row-guests">
        <EditText
          controller={state.guests.sync()}
          hint={vm.personQtyHint}
          keyboardType="number"
          inputFormatters={digits()}
          readOnly={!guestsEditable}
          color={guestsEditable ? PosColors.text : NOT_EDITABLE}
          focusNode={(el) => {
            // Remembers the element so that the view model's selectGuests hook can select its
            // text.
            state.guestsInput = el;
          }}
          onChanged={(t) => state.guests.changed(t)}
          testId="open-guests"
        />
      </FormRow>
      {dividedIf(
        vm.showTableQty,
        rowDivider(),
        <FormRow title={S.xi_count} testId="row-seats">
          {vm.isBanquet ? (
            <Box sx={{ color: PosColors.mainTeal, fontSize: sp(12), flex: "none" }}>{`# ${S.feast} #`}</Box>
          ) : null}
          <EditText
            controller={state.seats.sync()}
            hint={S.open_the_table_xi_hint}
            keyboardType="number"
            inputFormatters={digits()}
            readOnly={!seatsEditable}
            color={seatsEditable ? PosColors.text : NOT_EDITABLE}
            onChanged={(t) => state.seats.changed(t)}
            testId="open-seats"
          />
        </FormRow>,
      )}
      {rowDivider()}
      {vm.multiWaiterMode ? (
        <FormRow title={S.waiter} testId="row-waiters">
          <Box
            data-testid="row-waiters-names"
            onClick={(e) => {
              // The whole list, in a bubble: the row shows it on one line.
              if (vm.multiWaiters.length === 0) return;
              // The position is measured at the moment of the tap, so the bubble fits the row's
              // current scroll position. The names go in as a function, which reads the model when
              // called instead of fixing the text now.
              void showWaitersBubble(e.currentTarget.getBoundingClientRect(), () => vm.multiWaiterNames);
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              justifyContent: "flex-end",
              fontSize: sp(14),
              color: vm.multiWaiterNames === S.please_choice ? NOT_EDITABLE : PosColors.text,
            }}
          >
            {/* Too long for the row, the names slide sideways, a quarter second a character. */}
            <MarqueeWidget
              durationMs={marqueeDurationFor(vm.multiWaiterNames)}
              child={vm.multiWaiterNames}
              testId="row-waiters-marquee"
            />
          </Box>
          <ButtonBase
            data-testid="row-waiters-picker"
            aria-label={S.waiter}
            onClick={() => state.chooseWaiters()}
          >
            <ImageView path="assets/img/ic_staff.png" width={sw(22)} height={sw(22)} />
          </ButtonBase>
        </FormRow>
      ) : (
        <StaffRow
          state={state}
          title={S.waiter}
          testId="row-waiter"
          code={state.waiterCode}
          name={vm.waiterName}
          onStaff={() => state.chooseWaiter(vm.waiter, true, (e) => vm.modifyWaiter(e))}
        />
      )}
      {rowDivider()}
      <StaffRow
        state={state}
        title={S.marketer}
        testId="row-marketer"
        code={state.marketerCode}
        name={vm.marketerName}
        onStaff={() => state.chooseWaiter(vm.marketer, false, (e) => vm.modifyMarketer(e))}
      />
      {rowDivider()}
      <FormRow
        title={S.have_meat_type}
        testId="row-dinner-type"
        onTap={typeEditable ? () => void state.chooseDinnerType() : undefined}
      >
        <Box sx={{ fontSize: sp(14), color: typeEditable ? PosColors.text : NOT_EDITABLE }}>
          {vm.dinnerType.name}
        </Box>
        {typeEditable ? <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} /> : null}
      </FormRow>
      {dividedIf(
        vm.showVipPrice,
        rowDivider(),
        <SwitchRow
          title={S.vip_price}
          testId="row-vip-price"
          checked={vm.vipPrice}
          onChange={(v) => vm.setVipPrice(v)}
        />,
      )}
      {!vm.isModify ? (
        <>
          {rowDivider()}
          {vm.showMemberSearch ? (
            <FormRow title={S.member} testId="row-member" onTap={() => void state.chooseMember()}>
              <Box sx={{ fontSize: sp(14), color: vm.cardNo === "" ? "#CCCCCC" : NOT_EDITABLE }}>
                {vm.cardNo === "" ? S.query_crm : vm.showCardNo()}
              </Box>
              {vm.memberLocked ? null : (
                <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
              )}
            </FormRow>
          ) : null}
        </>
      ) : null}
      {dividedIf(
        vm.showContinueBill,
        rowDivider(),
        <SwitchRow
          title={S.continue_bill}
          testId="row-continue-bill"
          checked={vm.continueBill}
          onChange={(v) => vm.setContinueBill(v)}
        />,
      )}
      {dividedIf(
        !vm.isModify && vm.hasAutoAddItems,
        rowDivider(),
        vm.isNewBuffetPlanEnable ? (
          // Buffet stores add the items by their own settings: a note instead of a switch.
          <Box data-testid="row-auto-add" sx={{ px: sw(15), py: sh(10), background: PosColors.white }}>
            <Box sx={{ fontSize: sp(14), color: PosColors.text }}>{S.automatic_add_food}</Box>
            <Box
              data-testid="row-auto-add-note"
              sx={{ ...fitText(2), fontSize: sp(12), color: PosColors.red }}
            >
              {vm.isReserveOpen ? S.automatically_switch_control : S.buffer_default_order}
            </Box>
          </Box>
        ) : (
          <SwitchRow
            title={S.automatic_add_food}
            testId="row-auto-add"
            checked={vm.automaticAddFood}
            onChange={(v) => {
              // While continueBill is on, the tap is dropped. With automaticAddFood false, a tap
              // sends true, nothing is written, and the model's false stays the value passed to
              // the switch.
              if (!vm.continueBill) vm.setAutomaticAddFood(v);
            }}
          />
        ),
      )}
      {dividedIf(
        vm.isAmbercourtEnable === true,
        rowDivider(),
        <SwitchRow
          title={S.important_person}
          testId="row-important"
          checked={vm.importantCustomer}
          onChange={(v) => vm.setImportantCustomer(v)}
        />,
      )}
      {rowDivider()}
      <Box data-testid="row-remark" sx={{ px: sw(15), py: sh(10) }}>
        <Box sx={{ fontSize: sp(14), mb: sh(8) }}>{S.whole_bill_remark}</Box>
        <Box
          sx={{
            border: `1px solid ${PosColors.divider}`,
            height: sh(130),
            display: "flex",
            // The field fills the box, its text from the top left like any note.
            "& > div": { flex: 1, height: "100%", alignItems: "stretch" },
          }}
        >
          <EditText
            textAlign="start"
            controller={state.remark.sync()}
            hint={S.remark_hint}
            maxLength={200}
            maxLines={6}
            readOnly={!vm.ifModifyRemark()}
            onChanged={(t) => state.remark.changed(t)}
            testId="open-remark"
          />
        </Box>
        <Box
          sx={{ textAlign: "right", fontSize: sp(11), color: NOT_EDITABLE }}
        >{`${vm.remark.length}/200`}</Box>
      </Box>
      {dividedIf(
        vm.showTableCardNum(),
        rowDivider(),
        <FormRow title={S.table_card_num} testId="row-table-card">
          <EditText
            controller={state.tableCard.sync()}
            hint={S.input_table_card_num}
            keyboardType="number"
            maxLength={50}
            inputFormatters={digits()}
            color={guestsEditable ? PosColors.text : NOT_EDITABLE}
            onChanged={(t) => state.tableCard.changed(t)}
            testId="open-table-card"
          />
        </FormRow>,
      )}
    </Box>
  );
});

/** The open-table form: opens, shares or modifies a table's bill. */
export const OpenTablePage = definePage(
  "OpenTablePage",
  observer(function OpenTablePage(props: OpenTableArgs) {
    // useRef keeps the props of the first render, so a later render with a new props object does
    // not change the arguments this page was opened with.
    const args = useRef(props).current;
    const state = usePageState(() => new OpenTablePageState(args));
    const vm = state.viewModel;
    // The point's name is shown here except when opening a reservation, where SinglePoint's banner
    // is given it instead. Tabs appear from two upwards, and their labels double as React keys, so
    // they must be distinct. isOpenSelf() chooses the body here and takes part in the choice of
    // request in submit(), so the two need to stay in step. The coupon button shares the footer
    // equally with the submit button, and is left out when modifying.
    return (
      <Box
        data-testid="open-table-page"
        // A tap or a drag outside the fields takes the focus away, so the keyboard closes.
        onPointerDown={(e) => {
          // Looks upwards from the pressed element, so a press inside a field keeps the focus.
          // Pointer down comes before click, so the keyboard is told to close before a button's
          // own handler runs.
          if (!(e.target instanceof Element && e.target.closest("input, textarea"))) state._hideKeyboard();
        }}
        sx={{ ...pageColumn, background: PosColors.white }}
      >
        <PosActionBar title={state._getTitle()} onBack={() => MyNavigator.instance.closePage()} />
        {!vm.isReserveOpen ? (
          <Box
            data-testid="open-table-point"
            sx={{ background: PosColors.lightGrey, px: sw(15), py: sh(10), fontSize: sp(14) }}
          >
            {`${S.this_point}${vm.point.name ?? ""}`}
          </Box>
        ) : null}
        {vm.tabs.length > 1 ? (
          <Tabs
            value={vm.tabIndex}
            onChange={(_, i: number) => void vm.changeTab(i)}
            variant="fullWidth"
            data-testid="open-table-tabs"
            sx={{
              width: sw(180),
              mx: "auto",
              minHeight: sh(38),
              "& .MuiTabs-indicator": { backgroundColor: PosColors.mainTeal },
            }}
          >
            {vm.tabs.map((t, i) => (
              <Tab
                key={t}
                label={t}
                value={i}
                data-testid={`open-table-tab-${i}`}
                sx={{
                  minHeight: sh(38),
                  height: sh(38),
                  minWidth: 0,
                  p: 0,
                  fontWeight: 400,
                  color: NOT_EDITABLE,
                  "&.Mui-selected": { fontWeight: 700, color: PosColors.mainTeal },
                }}
              />
            ))}
          </Tabs>
        ) : null}
        <Divider />
        {vm.isOpenSelf() ? (
          <BuffetTab vm={vm} deposit={state.deposit.sync()} waiterRow={state.buffetWaiterRow()} />
        ) : (
          <SinglePoint state={state} />
        )}
        <Divider />
        {vm.showOpenSelf ? (
          <Box sx={{ px: sw(15), pt: sh(8), color: "#F53F3F", fontSize: sp(13) }}>
            {S.before_the_start_of_group_buying}
          </Box>
        ) : null}
        {/* Buttons of equal width, whatever their texts and borders. */}
        <Box
          sx={{
            p: `${sh(12)} ${sw(15)}`,
            display: "flex",
            gap: sw(10),
            "& > *": { flex: "1 1 0", minWidth: 0, display: "flex" },
          }}
        >
          <Box>
            {commonRoundButton(vm.isModify ? S.ok : S.open_the_table, () => state.submit(), {
              color: PosColors.mainTeal,
              height: sh(45),
              radius: sw(7),
              width: "100%",
              testId: "open-table-submit",
            })}
          </Box>
          {vm.showOpenSelf && !vm.isModify ? (
            <Box>
              {commonRoundButton(S.open_and_verify_coupon, () => void vm.openSelfAndVerifyCoupon(), {
                color: PosColors.white,
                textColor: PosColors.mainTeal,
                borderColor: PosColors.mainTeal,
                height: sh(45),
                radius: sw(7),
                width: "100%",
                testId: "open-table-verify-coupon",
              })}
            </Box>
          ) : null}
        </Box>
      </Box>
    );
  }),
);
