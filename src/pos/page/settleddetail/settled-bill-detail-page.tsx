/*
 * Draws one settled bill and joins its view model to the running terminal. The page state builds
 * the view model from the dependencies gathered in detailDeps, listens to its events and starts
 * the load once. Each event stands for a refusal and opens a dialog, whose answer repeats the
 * request with a code, an approval or a changed flag. The line tab, the bill's row and the visit
 * bar observe the view model directly, while the settlement and signature tabs copy their data
 * when mounted and get a new key when the detail changes.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { queryAuthResponseCodec } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import type { BillDetailItemBean } from "../../../lib/model/http/bean/settled-bill-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { withoutZero } from "../../../lib/model/util/double-format";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { after, Clock } from "../../../lib/platform/clock";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { Motion } from "../../../lib/view/motion";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { Toast } from "../../../lib/view/toast";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager, pagePrinterHold } from "../../model/print/print-manager";
import type { PrintSettledBillResponse } from "../../model/print/print-records";
import type { SettledBillDetailArgs } from "../../model/settleddetail/settled-bill-detail";
import { PointViewBean } from "../../model/table/point-view-bean";
import { openPage } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import type { PosMenuItem } from "../../view/action-bar/pos-actions";
import { CheckViewBillList } from "../../view/checkbills/check-view-bill-list";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { SettledBillRow } from "../../view/settled/settled-bill-row";
import { TabPageView } from "../../view/tabs/tab-page-view";
import { SettledBillDetailViewModel, type SettledDetailDeps } from "./settled-bill-detail-view-model";
import {
  detailMenu,
  discountText,
  infoValue,
  moneyText,
  type SettledInfoModule,
  settledInfoModules,
  settledItemName,
  signaturesOf,
} from "./settled-tab-rows";

const box = () => HiveManager.instance.objectBox;

/** The running terminal's side of the detail: stores, printer, dialogs and pages. */
function detailDeps(): SettledDetailDeps {
  return {
    queryConfig: () => box().getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    queryAuth: () => box().getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
    reasons: () => getDatabase<AppDatabase>().then((db) => db.reasonDao.allReasons()),
    newPoint: (id, name) => {
      const point = new PointViewBean();
      point.pointId = id;
      point.name = name;
      return point;
    },
    printer: {
      canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
      deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
      connectPrinter: (holder) => pagePrinterHold.connectPrinter(holder),
      disConnectPrinter: (holder) => pagePrinterHold.disConnectPrinter(holder),
      printSettledBill: (data, isTeam) => {
        // The listener is in place before the job is handed over, so even a quick result finds it.
        NativeToApp.instance.listenPrintSingle({ displaySuccess: true, displayError: true });
        // The flag goes onto a copy, leaving the answer held by the caller as it was. It is
        // written after the spread, so it wins over an isTeam that the answer may carry.
        const record = { ...(data as PrintSettledBillResponse), isTeam } as PrintSettledBillResponse;
        void PrintManager.printSettledBill(record).then((taken) => {
          // A job the host never took has no result; a later job's must not reach this listener.
          if (!taken) NativeToApp.instance.listenPrintSingle();
        });
      },
    },
    ui: {
      toast: (text) => Toast.show(text),
      confirm: (title) => Dialogs.confirm(title),
      chooseReason: chooseRevokeReason,
      openReopenedBill: (point) => {
        // The detail closes before the bill page opens, so that going back from the reopened bill
        // does not lead to the detail of a settlement that is no longer there.
        MyNavigator.instance.closePage();
        openPage("CustomBillPage", { point, backToTable: true });
      },
      openRefund: (args) => openPage("ReturnItemPage", args),
      // The view model has to follow each true with a false, on success and on refusal alike, or
      // the overlay stays over the page.
      showLoading: (show) => (show ? LoadingOverlay.instance.show() : LoadingOverlay.instance.dismiss()),
      // The delay runs on Clock.current, so the clock in use decides when the promise resolves.
      // What after returns is dropped, so a wait cannot be cancelled from here.
      wait: (ms) => new Promise((resolve) => void after(Clock.current, ms, resolve)),
    },
  };
}

/**
 * Row height before scaling by sh. It fits the sheet: 300 less the 50 of the button bar leaves 250
 * for the wheel, and its padding of 100 above and below leaves exactly one row of 50 in the
 * middle. That is why the first and the last reason can also be scrolled to the centre; change one
 * of these numbers and the others have to follow.
 */
const ITEM_HEIGHT = 50;

/** The reason sheet: the chosen position, or null when cancelled; it opens on the first reason. */
export function chooseRevokeReason(names: string[]): Promise<number | null> {
  // Cancel closes without a value, which becomes null. The operator is ?? and not ||, because
  // position 0 is a real choice and has to pass through.
  return Dialogs.open<number>((close) => <ReasonWheel names={names} close={close} />, {
    dismissible: true,
  }).then((i) => i ?? null);
}

/** The reverse-settlement reason sheet: a wheel of the reasons between Cancel and OK. */
function ReasonWheel(props: { names: string[]; close: (index?: number) => void }) {
  const [index, setIndex] = useState(0);
  const wheel = useRef<HTMLDivElement>(null);
  // A tap marks the row at once and then brings it to the centre. That movement raises scroll
  // events of its own, and onWheelScrolled ends on the same row, since it is the one left in the
  // middle. The buttons must stay the wheel's direct children in the order of names, because
  // children[i] is taken as reason i. Where elements have no scrollIntoView, as in jsdom, the
  // choice still works without the scrolling.
  const turnTo = (i: number) => {
    setIndex(i);
    wheel.current?.children[i]?.scrollIntoView?.({ block: "center", behavior: Motion.scroll() });
  };
  // A swipe turns the wheel too: the reason under the selection line is the one chosen.
  const onWheelScrolled = (el: HTMLElement) => {
    const middle = el.getBoundingClientRect().top + el.clientHeight / 2;
    let nearest = index;
    let best = Number.POSITIVE_INFINITY;
    // Finds the row whose centre lies closest to the wheel's. With the wheel's top at 500 and a
    // height of 250 the middle is 625; rows of 50 starting at 550, 600 and 650 have centres 575,
    // 625 and 675, so the distances are 50, 0 and 50 and the second row wins. Halfway between two
    // rows the strict comparison keeps the earlier one.
    for (const [i, row] of [...el.children].entries()) {
      const r = row.getBoundingClientRect();
      const off = Math.abs(r.top + r.height / 2 - middle);
      if (off < best) {
        best = off;
        nearest = i;
      }
    }
    // One swipe raises many scroll events; state is written just when another row has reached the
    // middle. With no rows, nearest is still index and nothing happens.
    if (nearest !== index) setIndex(nearest);
  };
  return (
    <PopupLayer>
      <Box
        role="dialog"
        data-testid="revoke-reason-sheet"
        sx={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          height: sh(300),
          background: PosColors.white,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", height: sh(50), px: sw(16) }}>
          <ButtonBase data-testid="revoke-reason-cancel" onClick={() => props.close()}>
            {S.cancel}
          </ButtonBase>
          <Box sx={{ flex: 1, textAlign: "center", fontSize: sp(16) }}>{S.select_revoke_reason}</Box>
          <ButtonBase
            data-testid="revoke-reason-ok"
            onClick={() => props.close(index)}
            sx={{ color: PosColors.mainTeal }}
          >
            {S.ok}
          </ButtonBase>
        </Box>
        <Box
          ref={wheel}
          data-testid="revoke-reason-wheel"
          onScroll={(e) => onWheelScrolled(e.currentTarget)}
          sx={{
            flex: 1,
            overflowY: "auto",
            position: "relative",
            py: sh(100),
            scrollSnapType: "y mandatory",
          }}
        >
          {props.names.map((name, i) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: reasons are positional on the wheel
              key={i}
              data-testid="revoke-reason"
              aria-selected={i === index}
              onClick={() => turnTo(i)}
              sx={{
                display: "flex",
                width: "100%",
                height: sh(ITEM_HEIGHT),
                scrollSnapAlign: "center",
                fontSize: sp(i === index ? 18 : 15),
                color: i === index ? PosColors.text : PosColors.textSub,
                borderTop: i === index ? `1px solid ${PosColors.divider}` : undefined,
                borderBottom: i === index ? `1px solid ${PosColors.divider}` : undefined,
              }}
            >
              {name}
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </PopupLayer>
  );
}

/**
 * The heading and the rows share these weights, which keeps the columns in line: 3 for the name,
 * then 2, 1.5, 1.5 and 2 make 10, so the name takes 30 percent of the width inside the padding and
 * the price 20. minWidth 0 lets a cell shrink below the width of its text, as a long number would
 * otherwise push the columns apart.
 */
const cell = (flex: number) => ({ flex, textAlign: "right" as const, fontSize: sp(13), minWidth: 0 });
/** A text cut after `n` lines. */
const atMostLines = (n: number) =>
  ({ display: "-webkit-box", WebkitLineClamp: n, WebkitBoxOrient: "vertical", overflow: "hidden" }) as const;

/** Tab 1: the bill's lines with unit price, quantity, discount and subtotal. */
const SettledExpenseDetailPage = observer(function SettledExpenseDetailPage(props: {
  viewModel: SettledBillDetailViewModel;
}) {
  const vm = props.viewModel;
  const lines = vm.itemList;
  return (
    <Box data-testid="settled-expense" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ display: "flex", px: sw(12), py: sh(10), color: PosColors.textSub, fontSize: sp(13) }}>
        <Box sx={{ flex: 3 }}>{S.dishes}</Box>
        <Box sx={cell(2)}>{S.single_price}</Box>
        <Box sx={cell(1.5)}>{S.quantity}</Box>
        <Box sx={cell(1.5)}>{S.discount}</Box>
        <Box sx={cell(2)}>{S.sub_total}</Box>
      </Box>
      <Box sx={{ height: "1px", background: PosColors.divider }} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {lines.map((line, i) => (
          <ExpenseRow
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional; a line may lack its id
            key={i}
            line={line}
            first={i === 0}
            onNameTap={() => void vm.tableVisit.tableVisitItemReason(line)}
          />
        ))}
      </Box>
    </Box>
  );
});

function ExpenseRow(props: { line: BillDetailItemBean; first: boolean; onNameTap: () => void }) {
  const { line } = props;
  // 2 marks a part of a package, as opposed to the package's own line with 1. Parts are drawn
  // smaller, in grey and without a line above, so they read as belonging to the row before. The
  // first row has no line either, since the heading already ends in one.
  const part = line.pkgFlg === 2;
  const color = part ? PosColors.textSub : PosColors.text;
  // The loose comparison leaves the quantity blank for both null and undefined, while a count of 0
  // is still handed to withoutZero.
  return (
    <Box
      data-testid="settled-line"
      data-pkg={line.pkgFlg ?? 0}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        px: sw(12),
        py: sh(part ? 4 : 10),
        color,
        borderTop: props.first || part ? undefined : `1px solid ${PosColors.divider}`,
      }}
    >
      <Box sx={{ flex: 3, minWidth: 0 }} onClick={props.onNameTap}>
        <Box data-testid="settled-line-name" sx={{ fontSize: sp(part ? 12 : 14), ...atMostLines(5) }}>
          {settledItemName(line)}
        </Box>
        {line.methodText ? (
          <Box sx={{ fontSize: sp(11), color: PosColors.textSub }}>{line.methodText}</Box>
        ) : null}
      </Box>
      <Box sx={cell(2)}>{moneyText(line.price)}</Box>
      <Box sx={cell(1.5)}>{line.count == null ? "" : withoutZero(line.count)}</Box>
      <Box sx={cell(1.5)}>{discountText(line)}</Box>
      <Box data-testid="settled-line-money" sx={{ ...cell(2), color: PosColors.red }}>
        {moneyText(line.money)}
      </Box>
    </Box>
  );
}

function ModuleHead(props: { title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: sw(6), pt: sh(14), pb: sh(6) }}>
      <Box sx={{ width: sw(3), height: sh(14), background: PosColors.mainTeal }} />
      <Box sx={{ color: PosColors.mainTeal, fontWeight: 700, fontSize: sp(15) }}>{props.title}</Box>
    </Box>
  );
}

function InfoModule(props: { module: SettledInfoModule }) {
  return (
    <Box data-testid="settled-info-module" sx={{ borderBottom: `1px solid ${PosColors.divider}`, pb: sh(8) }}>
      <ModuleHead title={props.module.title} />
      {props.module.rows.map((r, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          key={i}
          data-testid="settled-info-row"
          sx={{ display: "flex", py: sh(4), fontSize: sp(13), fontWeight: r.isTotal ? 700 : 400 }}
        >
          <Box data-testid="settled-info-label" sx={{ minWidth: sw(200), ...atMostLines(2) }}>
            {r.name}
          </Box>
          <Box sx={{ color: PosColors.textSub }}>{r.countText ?? ""}</Box>
          <Box data-testid="settled-info-value" sx={{ flex: 1, textAlign: "right" }}>
            {infoValue(r)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Tab 3: the settlement's amounts in modules, taken when the tab is built. */
function SettledInfoPage(props: { viewModel: SettledBillDetailViewModel }) {
  const vm = props.viewModel;
  // The initialiser runs once per mount, so this is a snapshot; data that arrives later shows up
  // because DetailLoaded mounts the component again. The first settlement is the one shown, and an
  // empty tsList passes null to settledInfoModules instead of undefined.
  const [modules] = useState(() =>
    settledInfoModules(vm.tsList[0] ?? null, vm.paywayList, vm.ticketInfo, vm.crmSettleDatas),
  );
  return (
    <Box data-testid="settled-info" sx={{ height: "100%", overflowY: "auto", px: sw(16) }}>
      {modules.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: several member cards share one title
        <InfoModule key={i} module={m} />
      ))}
    </Box>
  );
}

/** Tab 4: the customer's, the server's and the manager's signatures. */
function SignImageDTO(props: { viewModel: SettledBillDetailViewModel }) {
  const [signs] = useState(() => signaturesOf(props.viewModel.signImageDTOList));
  // Titles and signatures are matched by position, so this order has to be the one signaturesOf
  // uses: customer, waiter, manager. A position with no signature shows the not-signed text;
  // otherwise the string goes into a PNG data URL as base64, so it must come without a prefix.
  const titles = [S.sign_customer, S.sign_waiter, S.sign_manager];
  return (
    <Box data-testid="settled-signs" sx={{ height: "100%", overflowY: "auto", px: sw(16) }}>
      {titles.map((title, i) => (
        <Box key={title} data-testid="settled-sign">
          <ModuleHead title={title} />
          <Box
            sx={{
              width: sw(300),
              height: sh(150),
              border: `1px solid ${PosColors.divider}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: PosColors.textSub,
            }}
          >
            {signs[i] ? (
              <img
                alt={title}
                src={`data:image/png;base64,${signs[i]}`}
                style={{ maxWidth: "100%", maxHeight: "100%" }}
              />
            ) : (
              S.not_sign
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The visit buttons of a store with guest feedback; the left one follows the visited state. */
const VisitBar = observer(function VisitBar(props: { viewModel: SettledBillDetailViewModel }) {
  const vm = props.viewModel;
  if (!vm.visitFeedbackEnabled) return null;
  // A status of 2, or visitTimeout being true, switches the left button from finishing a visit to
  // viewing it. Text and click both follow this one value, so they cannot disagree.
  const recorded = vm.bill.visitStatus === 2 || vm.visitTimeout;
  // Equal halves whatever their texts; both carry a border so neither starts wider.
  const button = {
    flex: "1 1 0",
    minWidth: 0,
    boxSizing: "border-box",
    height: sh(44),
    borderRadius: sw(4),
    fontSize: sp(15),
    border: "1px solid transparent",
  } as const;
  return (
    <Box
      data-testid="settled-visit-bar"
      sx={{ display: "flex", gap: sw(12), p: `${sh(8)} ${sw(12)}`, flex: "none" }}
    >
      <ButtonBase
        data-testid="settled-visit-main"
        onClick={() =>
          void (recorded ? vm.tableVisit.showTableVisitInfo() : vm.tableVisit.showTableVisitFunction())
        }
        sx={{ ...button, background: PosColors.mainTeal, color: PosColors.white }}
      >
        {recorded ? S.view_table_visit : S.table_visit_finish}
      </ButtonBase>
      <ButtonBase
        data-testid="settled-visit-general"
        onClick={() => void vm.tableVisit.noDishEvaluation()}
        sx={{ ...button, borderColor: PosColors.mainTeal, color: PosColors.mainTeal }}
      >
        {S.table_visit_no_item}
      </ButtonBase>
    </Box>
  );
});

/** The bill's row of the settled list, following the detail (its amount once loaded). */
const BillRow = observer(function BillRow(props: { viewModel: SettledBillDetailViewModel }) {
  return <SettledBillRow bill={props.viewModel.bill} search="" ifBillDetail />;
});

class SettledBillDetailState extends ViewModelState<SettledBillDetailViewModel> {
  private started = false;

  constructor(readonly args: SettledBillDetailArgs) {
    super("SettledBillDetailState");
  }

  protected createViewModel(): SettledBillDetailViewModel {
    return new SettledBillDetailViewModel(
      {
        ...detailDeps(),
        // The route is read when the visit ends, not when the view model is built, and the bill
        // goes out as the result of this page.
        onVisitFinished: (bill) => void MyNavigator.instance.sendResult(this.route, bill),
      },
      this.args.bill,
    );
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // A reprint refused for lack of rights arrives here with the message to show. A typed code
    // repeats the reprint as authCode, a mobile approval repeats it as authId; without either,
    // nothing more is sent from here.
    vm.printAuthEvent.observe(this, (message) => {
      void MobileAuthDialog.show(message, (code) => void vm.printSettled({ authCode: code }), {
        onMobilAuthSuccess: (authId) => void vm.printSettled({ authId }),
      });
    });
    vm.ticketTimeOutAuthEvent.observe(this, (result) => {
      // Kept from the refused attempt so the repeat asks for the same thing. It is null on a first
      // try, but false once the user has agreed to force the voucher cancellation; dropping it
      // would bring the voucher check back and lose that consent.
      const again = result.ifCheckTicketTimeOut;
      void MobileAuthDialog.show(
        result.message,
        (code) => void vm.queryReturnPointAndSettle({ authCode: code, ifCheckTicketTimeOut: again }),
        {
          mobileAuthType: 3,
          jsonParam: result.showBean?.jsonParam ?? null,
          onMobilAuthSuccess: (authId) =>
            void vm.queryReturnPointAndSettle({ authId, ifCheckTicketTimeOut: again }),
        },
      );
    });
    // Agreeing repeats the reversal with the voucher check switched off by an explicit false; the
    // first attempt leaves that field out. Declining sends nothing, so the settlement stands.
    vm.couponTimeOutEvent.observe(this, () => {
      void Dialogs.confirm(S.coupon_timout, { content: S.coupon_revocation_contact_platform }).then((yes) => {
        if (yes) void vm.queryReturnPointAndSettle({ ifCheckTicketTimeOut: false });
      });
    });
  }

  override onStart(): void {
    if (this.started) return;
    // Set before the load begins, so a further start while the first load is still running does
    // not send a second one.
    this.started = true;
    void this.viewModel.initView(this.args.bill.bsId ?? this.args.bsId ?? "");
  }

  /** The menu: reprint, reverse settlement and refund, each under its right or switch. */
  popupMenus(): PosMenuItem[] {
    const vm = this.viewModel;
    // The closures call the view model when an item is tapped, whereas the rights and switches
    // passed below are values taken at this moment. The page calls popupMenus once, so the menu
    // keeps those values while it is open.
    const actions = {
      print: () => void vm.printSettled(),
      reverse: () => void vm.clickPointAndSettle(),
      refund: () => vm.addExitBill(),
    };
    return detailMenu(
      {
        auth: vm.authResponse,
        // The refund right is read again: it may have changed since the page's rights were read.
        refundAuth: box().getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
        beyond150: EnterpriseProtocolVersion.isBeyond150(),
        velmarMember: vm.isVelmarMember(),
      },
      actions,
    );
  }
}

/** One settled bill: its row, four tabs, and the reprint, reverse settlement and refund. */
export const SettledBillDetailPage = definePage(
  "SettledBillDetailPage",
  observer(function SettledBillDetailPage(props: SettledBillDetailArgs) {
    const state = usePageState(() => new SettledBillDetailState(props));
    const vm = state.viewModel;
    const [menus] = useState(() => state.popupMenus());
    // Array and elements are created once, so a redraw of the page hands TabPageView the same
    // list. The tabs stay current without it: the line tab and DetailLoaded observe the view
    // model, and the check documents are given bsId alone.
    const [tabs] = useState(() => [
      { name: S.bill_detail, content: <SettledExpenseDetailPage viewModel={vm} /> },
      {
        name: S.verify_documents,
        content: (
          <Box sx={{ pt: sh(15), height: "100%", overflowY: "auto" }}>
            <CheckViewBillList bsId={props.bsId} />
          </Box>
        ),
      },
      { name: S.settlement_info, content: <DetailLoaded viewModel={vm} tab="info" /> },
      { name: S.sign_content, content: <DetailLoaded viewModel={vm} tab="signs" /> },
    ]);
    // minHeight 0 lets the middle box become smaller than its content, so long tabs scroll inside
    // it and the visit bar keeps its place at the bottom.
    return (
      <Box data-testid="settled-bill-detail-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar title={S.bill_details} popupMenu={menus} />
        <BillRow viewModel={vm} />
        <Box sx={{ height: sh(12), background: PosColors.lightGrey, flex: "none" }} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <TabPageView tabList={tabs} fixed />
        </Box>
        <VisitBar viewModel={vm} />
      </Box>
    );
  }),
);

/** A tab that takes the view model's data when built: built again once the detail has arrived. */
const DetailLoaded = observer(function DetailLoaded(props: {
  viewModel: SettledBillDetailViewModel;
  tab: "info" | "signs";
}) {
  const detail = props.viewModel.detail;
  const [key, setKey] = useState(0);
  // A new key makes React drop the tab and mount it again, which runs its snapshot initialiser on
  // the new data. The effect also runs after the first render: the key goes from 0 to 1 at once,
  // and to 2 when the detail arrives. A load that leaves the same detail object keeps the tab as
  // it is. The view model must therefore have its lists filled by the time detail changes.
  useEffect(() => setKey((k) => k + 1), [detail]);
  return props.tab === "info" ? (
    <SettledInfoPage key={key} viewModel={props.viewModel} />
  ) : (
    <SignImageDTO key={key} viewModel={props.viewModel} />
  );
});
