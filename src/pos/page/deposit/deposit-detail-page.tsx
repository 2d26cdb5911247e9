/*
 * Shows one deposit and its follow-up records as tabs, with the actions the chosen record allows.
 * The page state builds the view model from its request, printing and dialog dependencies, then
 * hands it the record. Taps go through the page state, which checks permissions or asks for a
 * table or an amount before the model sends anything. The model answers with events, which the
 * state turns into confirm or authorisation dialogs whose outcome goes back into the model. The
 * views observe the model's tabs, so they redraw once it replaces them.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { getService } from "../../../lib/model/application";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { Toast } from "../../../lib/view/toast";
import {
  depositTags,
  FORFEITED,
  operationsEnabled,
  stateTitle,
} from "../../model/deposit/deposit-operations";
import type { BillClosingService } from "../../model/pay/settlement";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { authoriseAndResend } from "../../view/mobile-auth/authorise-and-resend";
import { DepositDetailViewModel } from "./deposit-detail-view-model";
import { FORFEIT_MODE, REFUND_MODE, showDepositMoneyEdit } from "./deposit-money-edit";
import { depositRequests, storedAuth, storedConfig } from "./deposit-page-deps";
import { depositSlipPrinter } from "./deposit-slip-printer";
import { ModifyRemarksDialog } from "./modify-remarks-dialog";

/**
 * The one table state offered in the table picker when a deposit is tied to a table.
 */
const OCCUPIED = 2;
/** The document status stands out in blue. */
const STATUS_BLUE = "#3A76FF";

/** Closes the pop-up on top of the page, never the page itself. */
function closeTop(): void {
  const navigator = MyNavigator.instance;
  // If the pop-up has already gone, the page itself is on top, and closing without this check
  // would take the cashier off the deposit.
  if (navigator.top?.kind === "popup") navigator.closePage();
}

/**
 * Joins the view model to the navigator and the dialogs. The model reaches them just through the
 * functions passed in here, which is what lets tests run it without a screen.
 */
class DepositManageState extends ViewModelState<DepositDetailViewModel> {
  constructor(private readonly record: DepositDetailResponse) {
    super("DepositDetailState");
  }

  protected createViewModel(): DepositDetailViewModel {
    return new DepositDetailViewModel({
      requests: depositRequests(),
      // Looked up when the model asks for it, not when the page opens.
      closingService: () => getService<BillClosingService>(),
      auth: storedAuth,
      config: storedConfig,
      printer: depositSlipPrinter,
      // Evaluated at the moment the model asks, so the answer depends on the time since the
      // earlier ask and must not be computed once and kept.
      isNotRepeat: () => PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 }),
      ui: {
        toast: (t) => Toast.show(t),
        info: (t) => Dialogs.info(t),
        confirm: (t) => Dialogs.confirm(t, { confirmText: S.ok }),
        closeTop,
        popResult: (result) => MyNavigator.instance.popResult(result),
      },
    });
  }

  /**
   * Loads the record into the model and subscribes to its three events. Each handler starts a
   * dialog without waiting for it, so the event's sender is not held up by the cashier.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.initData(this.record);
    vm.closeTableEvent.observeWithoutState((bsId) => {
      // Declining leaves the page too. The question comes after the refund has been made, so there
      // is nothing here to go back to.
      void Dialogs.confirm(S.close_bill_warning).then((ok) => (ok ? vm.closeBill(bsId) : vm.leave()));
    });
    vm.abandonBillEvent.observeWithoutState((bsId) => {
      // The first attempt carries the bill id alone. If the server wants a manager, the void comes
      // back through `authEvent` below and is sent again with an authorisation.
      void Dialogs.confirm(S.close_bill_abandon).then((ok) => (ok ? vm.abandonBill({ bsId }) : vm.leave()));
    });
    vm.authEvent.observeWithoutState((auth) => {
      // The refused request travels as JSON text in the event, and the bill id is read back from
      // it. Absent text is parsed as an empty object, which gives an undefined id and not an
      // exception.
      const bsId = (JSON.parse(auth.jsonParam ?? "{}") as { bsId?: number | null }).bsId;
      // Compares with null and undefined instead of testing for truth, so an id of 0 would still
      // become "0". The model takes the id as text, while the request holds a number.
      const bill = bsId === null || bsId === undefined ? null : String(bsId);
      // The bill id is written after the spread so that the authorised void goes to the bill that
      // was refused, whatever the authorisation's own fields hold.
      void authoriseAndResend(auth, (a) => void vm.abandonBill({ ...a, bsId: bill }));
    });
  }

  /**
   * One button both ties and unties: a null or empty `relationPointId` means the deposit has no
   * table yet, and anything else is the table to release.
   */
  async tapPoint(record: DepositDetailResponse): Promise<void> {
    const vm = this.viewModel;
    if ((record.relationPointId ?? "") === "") {
      const point = await openPageForResult("SelectTablePage", { targetStates: [OCCUPIED] });
      // Leaving the picker without a choice yields no table, and then nothing is sent.
      if (point) await vm.depositWithPoint(record, point);
    } else await vm.revokePoint(record, record.relationPointId ?? null);
  }

  refund(record: DepositDetailResponse): void {
    // Anything but 1 counts as no permission, including permissions that are not there at all. The
    // button stays tappable when grey, so this check is what stops the refund and tells the
    // cashier why.
    if (this.viewModel.queryAuth?.cancelDepositAuth !== 1) Toast.show(S.user_no_auth);
    else showDepositMoneyEdit(record, this.viewModel, REFUND_MODE);
  }

  /**
   * Works like `refund` but depends on its own permission, so a cashier may hold one right without
   * the other.
   */
  forfeit(record: DepositDetailResponse): void {
    if (this.viewModel.queryAuth?.confiscateDepositAuth !== 1) Toast.show(S.user_no_auth);
    else showDepositMoneyEdit(record, this.viewModel, FORFEIT_MODE);
  }

  modifyRemarks(record: DepositDetailResponse): void {
    // The present remark goes in as the dialog's starting value; the request is sent only from the
    // dialog's callback.
    ModifyRemarksDialog.show(
      (text) => void this.viewModel.updateDeposit(record, text),
      record.remark ?? null,
    );
  }
}

/**
 * Keeps a missing amount as null so that the row draws a dash, while a real 0 is formatted as a
 * price. Mapping null to 0 would show a balance nobody reported.
 */
const money = (v: number | null | undefined) =>
  v === null || v === undefined ? null : toPrice(v, { ifThousandSign: true });

/**
 * A label with its value, and optionally a control at the right edge. Null, undefined and empty
 * text are drawn as a dash, long text is cut after three lines, and the bottom line is drawn
 * unless `line` is exactly false.
 */
function Row(props: {
  label: string;
  value: string | null | undefined;
  line?: boolean;
  right?: ReactNode;
  color?: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: sw(10),
        minHeight: sh(40),
        padding: `0 ${sw(15)}`,
        background: PosColors.white,
        borderBottom: props.line === false ? "none" : `1px solid ${PosColors.divider}`,
        fontSize: sp(14),
      }}
    >
      <span style={{ width: sw(120), color: PosColors.textSub, flexShrink: 0 }}>{props.label}</span>
      <span
        data-testid={`deposit-row-${props.label}`}
        style={{
          flex: 1,
          color: props.color ?? PosColors.text,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
        }}
      >
        {props.value === null || props.value === undefined || props.value === "" ? "—" : props.value}
      </span>
      {props.right}
    </div>
  );
}

/**
 * The same colour serves the text and the border.
 */
function Tag(props: { text: string; color: string }) {
  return (
    <span
      style={{
        marginLeft: sw(6),
        padding: `0 ${sw(4)}`,
        fontSize: sp(11),
        color: props.color,
        border: `1px solid ${props.color}`,
        borderRadius: sw(3),
      }}
    >
      {props.text}
    </span>
  );
}

function Button(props: {
  text: string;
  onTap: () => void;
  look: "filled" | "outlined" | "grey";
  testId: string;
}) {
  // Grey is just a look. The tap handler stays attached, so the caller has to refuse the action
  // itself.
  const look =
    props.look === "filled"
      ? { background: PosColors.mainTeal, color: PosColors.white, border: "none" }
      : props.look === "outlined"
        ? {
            background: PosColors.white,
            color: PosColors.mainTeal,
            border: `1px solid ${PosColors.mainTeal}`,
          }
        : { background: PosColors.textSub, color: PosColors.white, border: "none" };
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ flex: 1, height: sh(42), borderRadius: sw(6), fontSize: sp(14), ...look }}
    >
      {props.text}
    </ButtonBase>
  );
}

/**
 * Chooses the buttons from the record's state, the permissions and what the model says may be
 * forfeited. A missing permission greys a button, while a record that does not allow the action
 * has no button at all.
 */
function BottomButtons(props: {
  state: DepositManageState;
  record: DepositDetailResponse;
  enabled: boolean;
}) {
  const { state, record, enabled } = props;
  const vm = state.viewModel;
  const auth = vm.queryAuth;
  const buttons: ReactNode[] = [];
  // Reprinting is outlined when it stands beside the other actions and filled when it is the only
  // button left.
  const reprint = (deep: boolean) => (
    <Button
      key="reprint"
      testId="deposit-reprint"
      text={S.supplement_documents}
      look={deep ? "filled" : "outlined"}
      onTap={() => void vm.printDepositOrder(record)}
    />
  );
  if (enabled) {
    buttons.push(
      <Button
        key="refund"
        testId="deposit-refund"
        text={S.cancel_deposit}
        look={auth?.cancelDepositAuth === 1 ? "filled" : "grey"}
        onTap={() => state.refund(record)}
      />,
    );
    // Asked of the model and not derived from the permission, which here decides the colour alone.
    if (vm.canForfeit())
      buttons.push(
        <Button
          key="forfeit"
          testId="deposit-forfeit"
          text={S.penalty}
          look={auth?.confiscateDepositAuth === 1 ? "outlined" : "grey"}
          onTap={() => state.forfeit(record)}
        />,
      );
    // A forfeited record gets no reprint button, here or in the branch for records without
    // operations.
    if (record.state !== FORFEITED) buttons.push(reprint(false));
    buttons.push(
      <Button
        key="remark"
        testId="deposit-modify-remarks"
        text={S.modify_remarks}
        look="outlined"
        onTap={() => state.modifyRemarks(record)}
      />,
    );
  } else if (record.state !== FORFEITED) buttons.push(reprint(true));
  // With no buttons the padded strip is left out too, so no blank band remains under the rows.
  if (buttons.length === 0) return null;
  return <div style={{ display: "flex", gap: sw(10), padding: `${sh(12)} ${sw(15)}` }}>{buttons}</div>;
}

/**
 * Draws one record. Being a MobX observer it skips a redraw when its props are the same objects,
 * which matters because the model changes records in place.
 */
const RecordView = observer(function RecordView(props: {
  state: DepositManageState;
  record: DepositDetailResponse;
  first: boolean;
}) {
  const { state, record, first } = props;
  const vm = state.viewModel;
  // The value is not used. Reading it subscribes this view to the tabs, so it redraws after the
  // model updates them even though `record` is still the same object, for instance after a table
  // was tied.
  void vm.tabs;
  const enabled = operationsEnabled(record, first);
  const tags = depositTags(record);
  const title = stateTitle(record.state);
  // Uses the same test as `tapPoint`, so the button's words match what the tap will do.
  const tied = (record.relationPointId ?? "") !== "";
  const pointButton = enabled ? (
    <ButtonBase
      data-testid="deposit-point-button"
      onClick={() => void state.tapPoint(record)}
      sx={{ color: PosColors.mainTeal, fontSize: sp(13) }}
    >
      {tied ? S.revoke_association : S.relate_point}
    </ButtonBase>
  ) : null;
  // Leaves the page with the related deposit's code as its result, so the caller can look that one
  // up. Records without such a code have no button.
  const see = record.depositCode ? (
    <ButtonBase
      data-testid="deposit-see"
      onClick={() => vm.closePage({ code: record.depositCode })}
      sx={{ color: PosColors.mainTeal, fontSize: sp(13) }}
    >
      {S.see}
    </ButtonBase>
  ) : null;
  const gap = <div style={{ height: sh(10) }} />;
  return (
    <div data-testid="deposit-record" style={{ flex: 1, overflowY: "auto" }}>
      <div style={{ textAlign: "center", padding: sh(12), background: PosColors.white }}>
        <b data-testid="deposit-record-code">{record.code ?? ""}</b>
        {tags.refund ? <Tag text={tags.refund} color={PosColors.red} /> : null}
        {tags.use ? <Tag text={tags.use} color="#00B42A" /> : null}
      </div>
      <Row label={S.deposit_status} value={record.depositStatusName} color={STATUS_BLUE} />
      <Row label={S.deposit_type} value={record.depositTypeName} />
      <Row label={S.relation_deposit_order} value={record.depositCode} right={see} />
      <Row label={S.market_type} value={record.shiftName} />
      <Row label={S.remark} value={record.remark} line={false} />
      {gap}
      <Row label={S.relate_point} value={record.relationPointName} right={pointButton} />
      <Row
        label={S.people_number}
        value={record.peopleQty === null || record.peopleQty === undefined ? null : String(record.peopleQty)}
      />
      <Row label={S.booking_person} value={record.bookPerson} />
      <Row label={S.contact_tel} value={record.contactTel} />
      {gap}
      <Row
        label={S.pay_way}
        value={(record.paywayDTOList ?? []).map((w) => w.paywayName ?? "").join(" | ")}
      />
      <Row label={title + S.amount_money} value={money(record.payMoney)} />
      <Row label={S.balance} value={money(record.remainingSum)} />
      {gap}
      <Row label={title + S.time} value={record.operateTime} />
      <Row label={S.operator} value={record.operatorName} />
      <BottomButtons state={state} record={record} enabled={enabled} />
    </div>
  );
});

/** One deposit and its follow-up records, a tab each. */
export const DepositDetailPage = definePage(
  "DepositDetailPage",
  observer(function DepositDetailPage(props: { record: DepositDetailResponse }) {
    const state = usePageState(() => new DepositManageState(props.record));
    const vm = state.viewModel;
    const [index, setIndex] = useState(0);
    const tabs = vm.tabs;
    // Keeps the choice inside the list if it shrinks: index 3 with two tabs gives min(3, 1) = 1.
    // With no tabs the index is 0, the entry is undefined and no record is drawn.
    const shown = tabs[Math.min(index, Math.max(0, tabs.length - 1))];
    return (
      <div data-testid="deposit-detail-page" style={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar title={S.deposit_details} />
        <div style={{ display: "flex", overflowX: "auto", background: PosColors.white }}>
          {tabs.map((tab, i) => (
            <ButtonBase
              key={`${tab.detailResponse.code}-${tab.detailResponse.state}-${tab.detailResponse.operateTime}`}
              data-testid="deposit-tab"
              onClick={() => setIndex(i)}
              sx={{
                flex: "0 0 25%",
                height: sh(44),
                fontSize: sp(14),
                fontWeight: i === index ? "bold" : "normal",
                borderBottom: i === index ? `2px solid ${PosColors.mainTeal}` : "none",
              }}
            >
              {tab.name}
            </ButtonBase>
          ))}
        </div>
        {shown ? (
          <RecordView state={state} record={shown.detailResponse} first={tabs.indexOf(shown) === 0} />
        ) : null}
      </div>
    );
  }),
);
