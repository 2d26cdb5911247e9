/*
 * Draws the form that registers a deposit and ties it to DepositRegisterViewModel, which holds the
 * text controllers, the chosen payment way and the related table. DepositRegisterState builds that
 * view model from the shared deposit helpers and starts loading its data when the page opens. Taps
 * and edits go to the view model, and the observer components redraw from it. OK calls
 * checkRegister; the view model then moves on through the leaveRegistered and openPayCode
 * callbacks, while Cancel closes the page directly.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { DepositPayWay } from "../../../lib/model/http/bean/deposit-records";
import { DecimalInputFormatter } from "../../../lib/model/util/decimal-input-formatter";
import { FilteringTextInputFormatter } from "../../../lib/model/util/filtering-text-input-formatter";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import type { ResultBean } from "../../model/bean/result-bean";
import { payWayIcon, relatedPointName } from "../../model/deposit/deposit-registration";
import { openPage, openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import {
  depositRequests,
  employeeName,
  loginUserId,
  replaceWithDepositList,
  scanCode,
  showError,
  storedConfig,
} from "./deposit-page-deps";
import { DepositRegisterViewModel } from "./deposit-register-view-model";
import { depositSlipPrinter } from "./deposit-slip-printer";

interface DepositRegisterPageProps {
  /**
   * Missing counts as false. It decides whether a finished registration opens a new deposit list
   * or returns a result to the page that opened this one.
   */
  fromSideMenu?: boolean;
}

/**
 * Both formatter lists live outside the component so that renders reuse the same instances.
 */
const AMOUNT_FORMAT = [new DecimalInputFormatter(10, 2)];
/**
 * Digits alone pass, so neither a sign nor a decimal point can be entered; with the field's
 * maxLength of 5 the highest guest count is 99999.
 */
const GUESTS_FORMAT = [new FilteringTextInputFormatter(/[0-9]/)];
/**
 * Sent to SelectTablePage as the sole target state.
 */
const OCCUPIED = 2;

class DepositRegisterState extends ViewModelState<DepositRegisterViewModel> {
  constructor(private readonly props: DepositRegisterPageProps) {
    super("DepositRegisterState");
  }

  protected createViewModel(): DepositRegisterViewModel {
    // config, loginUserId and employeeName are passed as functions, not values, so the view model
    // reads them when it needs them.
    return new DepositRegisterViewModel({
      requests: depositRequests(),
      config: storedConfig,
      loginUserId,
      employeeName,
      printer: depositSlipPrinter,
      scan: scanCode,
      showError,
      // From the side menu this one page is closed and a new list opened. Otherwise the opener
      // gets a result with isBackRefresh set and no code, telling it to refresh.
      leaveRegistered: (fromSideMenu) => {
        if (fromSideMenu) replaceWithDepositList(1);
        else MyNavigator.instance.popResult({ isBackRefresh: true, code: null } satisfies ResultBean);
      },
      // This page stays underneath the payment-code page, which is why that page closes two pages
      // when the flow began in the side menu.
      openPayCode: (args) => openPage("DepositPayCodePage", args),
    });
  }

  override initState(): void {
    super.initState();
    // Not awaited, so the form is drawn before the data is there; the grid below therefore accepts
    // payWays being null.
    void this.viewModel.initData(this.props.fromSideMenu === true);
  }

  async pickTable(): Promise<void> {
    // Leaving the picker without a choice yields no point, and an earlier relation is then kept.
    const point = await openPageForResult("SelectTablePage", { targetStates: [OCCUPIED] });
    if (point) this.viewModel.setRelatedPoint(point);
  }

  cancel(): void {
    // The keyboard goes first, while the page still exists. Closing passes no result, unlike
    // leaveRegistered, so the opener is not told to refresh.
    this.hideKeyBoard();
    MyNavigator.instance.closePage();
  }
}

/**
 * Chooses the shape of the payment cells: in pad mode a cell 200 wide is 40 high (5 / 1),
 * otherwise 50 (4 / 1). Only a stored true counts as pad mode.
 */
function padMode(): boolean {
  try {
    return HiveManager.instance.settingAppBox.keyPadModel.get() === true;
  } catch {
    // This runs while cells render, so a setting that cannot be read falls back to the normal
    // shape instead of breaking the page.
    return false;
  }
}

/**
 * Shared by Row and by the table picker's button, which keeps the tappable row in line with the
 * input rows.
 */
const rowSx = {
  display: "flex",
  alignItems: "center",
  minHeight: sh(48),
  px: sw(15),
  background: PosColors.white,
  borderBottom: `1px solid ${PosColors.divider}`,
  fontSize: sp(14),
  gap: sw(10),
} as const;

/**
 * The star is display only; marking a field as required checks nothing here.
 */
function Label(props: { text: string; required?: boolean }) {
  return (
    <Box sx={{ width: sw(110), color: PosColors.text, flexShrink: 0 }}>
      {props.text}
      {props.required ? <span style={{ color: PosColors.red }}>*</span> : null}
    </Box>
  );
}

function Row(props: { children: ReactNode }) {
  return <Box sx={rowSx}>{props.children}</Box>;
}

/**
 * An observer of its own, so a cell follows selectedPayWay without relying on the page to redraw
 * it.
 */
const PayWayCell = observer(function PayWayCell(props: { vm: DepositRegisterViewModel; way: DepositPayWay }) {
  const { vm, way } = props;
  // Compared by identity, not by id: selectedPayWay has to be the very object from payWays, and an
  // equal copy with the same id would not be highlighted.
  const selected = vm.selectedPayWay === way;
  return (
    <ButtonBase
      data-testid={`deposit-payway-${way.id}`}
      data-selected={selected}
      onClick={() => void vm.tapPayWay(way)}
      sx={{
        aspectRatio: padMode() ? "5 / 1" : "4 / 1",
        border: `1px solid ${selected ? PosColors.mainTeal : PosColors.divider}`,
        background: selected ? "#E8F7F8" : PosColors.white,
        borderRadius: sw(5),
        gap: sw(6),
        justifyContent: "center",
        fontSize: sp(13),
      }}
    >
      <ImageView path={payWayIcon(way)} width={sw(20)} height={sw(20)} />
      <Box
        sx={{ overflow: "hidden", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" }}
      >
        {way.name ?? ""}
      </Box>
    </ButtonBase>
  );
});

/** Registers a prepaid deposit paid by cash, bank card, slip or the guest's payment code. */
export const DepositRegisterPage = definePage(
  "DepositRegisterPage",
  observer(function DepositRegisterPage(props: DepositRegisterPageProps) {
    const state = usePageState(() => new DepositRegisterState(props));
    const vm = state.viewModel;
    // Wraps EditText in the form's defaults; the caller's options are spread last and so override
    // them. Without a controller the field edits the remark, which the remark row relies on, so
    // another field must bring its own or it would share that text.
    const field = (testId: string, o: Partial<Parameters<typeof EditText>[0]> = {}) => (
      <Box sx={{ flex: 1 }}>
        <EditText
          controller={o.controller ?? vm.remarkController}
          hint={S.please_input}
          testId={testId}
          height={sh(36)}
          maxLines={1}
          {...o}
        />
      </Box>
    );
    return (
      <Box data-testid="deposit-register-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.deposit_register}
          hideBack
          leftActions={[textAction(S.cancel, () => state.cancel())]}
          actions={[textAction(S.ok, () => void vm.checkRegister())]}
        />
        <Box sx={{ px: sw(15), py: sh(10), fontSize: sp(13), color: PosColors.textLabel }}>
          <span data-testid="deposit-register-code">{`${S.deposit_no}：${vm.depositCode}`}</span>
          <span style={{ marginLeft: sw(20) }}>{`${S.operator}：${vm.userName}`}</span>
        </Box>
        {vm.supportBuffetOld() && (
          <Row>
            <Label text={S.have_meat_count} required />
            {field("deposit-register-guests", {
              controller: vm.peopleController,
              keyboardType: "number",
              maxLength: 5,
              inputFormatters: GUESTS_FORMAT,
              // Despite its name, modifyDepositMoney receives the guest count's text here, not an
              // amount.
              onChanged: (text) => vm.modifyDepositMoney(text),
            })}
          </Row>
        )}
        <Row>
          <Label text={S.deposit_money} required />
          {field("deposit-register-amount", {
            controller: vm.moneyController,
            keyboardType: "decimal",
            inputFormatters: AMOUNT_FORMAT,
            readOnly: !vm.enableEditMonery(),
          })}
        </Row>
        <ButtonBase
          data-testid="deposit-register-point"
          onClick={() => void state.pickTable()}
          sx={{ ...rowSx, width: "100%", justifyContent: "flex-start" }}
        >
          <Label text={S.relate_point} />
          <Box
            sx={{
              flex: 1,
              textAlign: "right",
              color: vm.relatedPoint ? PosColors.text : PosColors.textSub,
            }}
          >
            {vm.relatedPoint ? relatedPointName(vm.relatedPoint) : S.please_choice}
          </Box>
          <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
        </ButtonBase>
        <Row>
          <Label text={S.remark} />
          {field("deposit-register-remark")}
        </Row>
        <Box sx={{ px: sw(15), pt: sh(12), pb: sh(8), fontSize: sp(14) }}>
          {S.pay_way}
          <span style={{ color: PosColors.red }}>*</span>
        </Box>
        <Box
          sx={{
            ...scrollFill,
            px: sw(15),
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: sw(10),
            alignContent: "start",
          }}
        >
          {(vm.payWays ?? []).map((way) => (
            <PayWayCell key={way.id ?? way.name} vm={vm} way={way} />
          ))}
        </Box>
      </Box>
    );
  }),
);
