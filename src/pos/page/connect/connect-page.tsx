/*
 * Draws the server connection page and turns its taps into calls on one ConnectController.
 * ConnectPageState creates that controller, holds the address input's ref and owns what opens over
 * the page: result dialogs, the history sheet and the accounting-POS picker. ConnectPage reads the
 * controller during an observer render, so changed observable values redraw the rows, while the
 * outcome of a connection arrives separately through connectResult. HistoryList and PosPicker
 * receive the same controller, so a choice made there reaches the page through shared state and
 * not through a dialog result. The picker has to go through showPicker, which checks the cashier
 * role and sets the controller's index before opening it.
 */
import QrCode2 from "@mui/icons-material/QrCode2";
import { Box, Button, ButtonBase, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { HistoryConnect } from "../../../lib/model/db/entity/working-entities";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { breakWord } from "../../../lib/model/util/view-ext";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { ConnectController } from "./connect-controller";
import { showConnectionQrDialog } from "./connection-qr-dialog";
import { openPage } from "../../routes";
import { fitText, scrollFill } from "../../../lib/res/style-atoms";
import { textPx } from "../../../lib/res/screen-adapt";

interface ConnectPageProps {
  /** Opened from the server search without a stored server: back goes to the login page. */
  fromSearch?: boolean;
  /** Opens the accounting-POS picker by itself once the choices are there. */
  autoShowPosPicker?: boolean;
}

/**
 * Shared by tappable rows, plain rows and history rows, so a change here moves all three. The
 * const assertion keeps values such as "space-between" as literals; widened to string, they would
 * no longer fit the sx type when spread. Rows can grow past the minimum of 50, which a two-line
 * value needs.
 */
const rowSx = {
  width: "100%",
  minHeight: 50,
  background: PosColors.white,
  px: "15px",
  display: "flex",
  justifyContent: "space-between",
  borderBottom: `1px solid ${PosColors.divider}`,
} as const;
const titleText = { fontSize: textPx(15), color: PosColors.text } as const;
const subText = { fontSize: textPx(13), color: PosColors.textSub } as const;
const accentButton = { color: PosColors.mainTeal, fontSize: textPx(14) } as const;

/**
 * One settings row: title on the left, value in a fixed 210-wide column on the right. Whether it
 * is a button depends on onTap alone. A long value wraps to two lines and is then cut off, so it
 * cannot push the title out.
 */
function MainItem(props: {
  title: string;
  /**
   * Text or a whole control, such as the cashier switch; left out, the column stays empty but
   * keeps its width.
   */
  value?: ReactNode;
  /**
   * Only draws the chevron. It does not make the row tappable, and a tappable row may omit it, as
   * the device id row does.
   */
  arrow?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <Box component="span" sx={titleText}>
        {props.title}
      </Box>
      <Box
        component="span"
        sx={{ width: 210, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: "4px" }}
      >
        <Box
          component="span"
          sx={{
            ...subText,
            textAlign: "right",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.value}
        </Box>
        {props.arrow ? (
          <Box component="span" sx={{ color: PosColors.textSub }}>
            ›
          </Box>
        ) : null}
      </Box>
    </>
  );
  // A row without an action is no button, so controls inside it (the switch) stay usable.
  if (!props.onTap) {
    // A plain Box stretches its flex children by default, while ButtonBase centres them itself, so
    // the centring is added in this branch only.
    return (
      <Box data-testid={props.testId} sx={{ ...rowSx, alignItems: "center" }}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={props.testId} onClick={props.onTap} sx={rowSx}>
      {content}
    </ButtonBase>
  );
}

function ClassTitle({ text }: { text: string }) {
  return (
    <Box sx={{ height: 48, display: "flex", alignItems: "center", px: "15px" }}>
      <Box component="span" sx={{ ...titleText, fontWeight: "bold" }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Being an observer, the list redraws in an open sheet when the controller's observable history
 * changes, for instance after a load finishes or a row is deleted. Picking is left to the caller,
 * because the sheet's handle lives there; deleting goes straight to the controller and leaves the
 * sheet open.
 */
const HistoryList = observer(function HistoryList(props: {
  controller: ConnectController;
  /**
   * The flag tells the caller that the tapped row is the server in use, so it need not compare
   * addresses again.
   */
  onPick: (row: HistoryConnect, current: boolean) => void;
}) {
  const rows = props.controller.historyList;
  // Without a stored address no row is the current server, not even one without an address.
  const current = HiveManager.instance.httpBox.ip.get() || null;
  // Zero rows means either no history or a list that is not filled yet, since showHistory opens
  // the sheet without waiting for the load. The same text stands for both.
  if (rows.length === 0) {
    return (
      <Box
        data-testid="no-history-connect"
        sx={{ p: "40px", textAlign: "center", whiteSpace: "pre-line", color: PosColors.textSub }}
      >
        {S.no_history_connect}
      </Box>
    );
  }
  return (
    <Box data-testid="history-list">
      {rows.map((row) => {
        // Exact string comparison: two spellings of one server that differ by a trailing slash do
        // not match. The result drives both the coloured mark and what a tap does.
        const isCurrent = current !== null && row.address === current;
        // Two buttons side by side in a plain Box, not one inside the other: a tap on delete
        // therefore never also picks the row, and nested button elements would be invalid HTML.
        // The key falls back from the id to the address for a row without an id.
        return (
          <Box
            key={row.id ?? row.address ?? ""}
            data-testid="history-row"
            sx={{ ...rowSx, height: 54, alignItems: "center" }}
          >
            <ButtonBase
              onClick={() => props.onPick(row, isCurrent)}
              sx={{
                flex: 1,
                minWidth: 0,
                flexDirection: "column",
                alignItems: "flex-start",
                textAlign: "left",
              }}
            >
              {/* One line each, so a long store name or address keeps to the row. */}
              <Box component="span" sx={{ ...fitText(1), fontSize: textPx(14), color: PosColors.text }}>
                {isCurrent ? (
                  <Box component="span" sx={{ color: PosColors.mainTeal }}>{`[${S.text_current}] `}</Box>
                ) : null}
                {row.name ? row.name : S.unable_to_obtain_store_name}
              </Box>
              <Box component="span" sx={{ ...fitText(1), fontSize: textPx(12), color: PosColors.textSub }}>
                {row.address}
              </Box>
            </ButtonBase>
            <ButtonBase
              data-testid="history-delete"
              onClick={() => void props.controller.deleteConnectHistory(row)}
            >
              <LocalizedImage imgSrc="assets/img/ic_del.png" width={24} height={24} />
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Choosing happens in two steps: tapping an entry only moves the highlight, and OK commits it.
 * Cancel and a tap on the barrier both just close, so the commit call is skipped.
 */
function PosPicker(props: { controller: ConnectController; close: () => void }) {
  const c = props.controller;
  // The initialiser function runs on mount only, so later renders keep the user's selection. It
  // asks for the same starting position that showPicker has just given the controller, which lets
  // both indexes start together.
  const [index, setIndex] = useState(() => c.setInitPosition());
  return (
    <PopupLayer placement="bottom" onBarrierTap={props.close}>
      <Box data-testid="pos-picker" sx={{ width: "100%", height: 300, background: PosColors.white }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", p: "12px" }}>
          <ButtonBase onClick={props.close}>{S.cancel}</ButtonBase>
          <ButtonBase
            data-testid="pos-picker-ok"
            onClick={() => {
              // The index may lie outside the list, for example 0 with an empty list. The choice
              // is then undefined and OK does nothing, leaving the picker open.
              const choice = c.accountingPosList[index];
              // The picker closes only when the commit returns a truthy value; after a refusal it
              // stays open for another choice.
              if (choice && c.setKeepAccountPossComit(choice)) props.close();
            }}
            sx={{ color: PosColors.mainTeal }}
          >
            {S.ok}
          </ButtonBase>
        </Box>
        <Box sx={{ overflowY: "auto", height: 240 }}>
          {c.accountingPosList.map((entry, i) => (
            <ButtonBase
              key={`${entry.paramkey ?? ""}|${entry.paramvalue ?? ""}`}
              data-testid="pos-picker-entry"
              onClick={() => {
                // The index is written twice: local state redraws the highlight, since this
                // component is no observer, and the controller keeps its own copy. Updating just
                // one would let the two drift apart.
                setIndex(i);
                c.setPickerIndex(i);
              }}
              sx={{
                width: "100%",
                height: 50,
                fontSize: textPx(i === index ? 18 : 15),
                color: i === index ? PosColors.text : PosColors.textSub,
                background: i === index ? PosColors.lightGrey : PosColors.white,
              }}
            >
              {entry.paramvalue}
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </PopupLayer>
  );
}

/** The page's reactions: the success dialogs, the history sheet and the accounting-POS picker. */
class ConnectPageState extends ViewModelState<ConnectController> {
  /**
   * Handed to the address EditText as its focus node and used by initState to focus it. It lives
   * on the state object, so it stays the same across renders, and it is null while no input is
   * attached.
   */
  readonly field: { current: HTMLInputElement | HTMLTextAreaElement | null } = { current: null };
  /**
   * A one-shot request, kept apart from the props because it is cleared once used.
   */
  private autoPicker: boolean;

  constructor(
    private readonly props: ConnectPageProps,
    private readonly scanner?: () => Promise<string | null>,
  ) {
    super("ConnectPageState");
    this.autoPicker = props.autoShowPosPicker === true;
  }

  /**
   * The scanner is passed on even when undefined; a tap on the scan icon then opens the camera
   * page.
   */
  protected createViewModel(): ConnectController {
    return new ConnectController({ scanner: this.scanner });
  }

  override initState(): void {
    super.initState();
    const c = this.viewModel;
    // Focus waits for the controller's ready promise, because isTestConnect is asked only after
    // it. The optional call covers an input that is not mounted at that moment.
    void c.ready.then(() => {
      if (!c.isTestConnect()) this.field.current?.focus();
    });
    // Both outcomes show the shop name but differ in what follows. With true, updateArchives runs
    // only after the dialog is confirmed; with false, initPos starts at once, while the dialog is
    // still showing.
    c.connectResult.observe(this, (hasNew) => {
      if (hasNew)
        void Dialogs.successWithShop(S.connect_success, c.shopName).then(
          (ok) => void (ok && c.updateArchives()),
        );
      else {
        void Dialogs.successWithShop(S.connect_suc, c.shopName);
        void c.initPos();
      }
    });
  }

  /** Once the choices are there, the picker opens by itself when the page was asked to. */
  maybeAutoPicker(): void {
    const c = this.viewModel;
    // Leaving early keeps the request pending, so a later render tries again once the choices
    // exist.
    if (!this.autoPicker || !c.hasAccountingPos || c.accountingPosList.length === 0) return;
    // Cleared before the timer starts: a render within the next 100 ms would otherwise schedule a
    // second picker.
    this.autoPicker = false;
    setTimeout(() => this.showPicker(), 100);
  }

  /**
   * Row taps and the automatic opening both come through here, so the role check covers both.
   */
  showPicker(): void {
    const c = this.viewModel;
    // Both flags must hold to block the picker. With isAloneCashier true but openCashierPos false,
    // it opens normally.
    if (c.openCashierPos && c.isAloneCashier) {
      c.showMessage(S.cashier_pos_functio_invalid);
      return;
    }
    // Resets the controller's index on each opening, so a highlight moved and then cancelled last
    // time does not linger there.
    c.setPickerIndex(c.setInitPosition());
    void Dialogs.open<void>((close) => <PosPicker controller={c} close={() => close()} />);
  }

  showHistory(): void {
    const c = this.viewModel;
    // Not awaited, so the sheet appears immediately with whatever rows the controller holds and
    // fills in afterwards.
    void c.getConnectHistoryList();
    // Declared first because onPick closes over it; the handle is read at tap time, after the
    // assignment below.
    let sheet: DialogHandle<void> | null = null;
    sheet = Dialogs.showSheet(
      <HistoryList
        controller={c}
        onPick={(row, current) => {
          // The sheet closes for any pick, and only another server starts a switch. Tapping the
          // current one simply dismisses the list.
          sheet?.close();
          if (!current) void c.switchShopConnect(row);
        }}
      />,
      S.history_store,
    );
  }

  back(): void {
    // Neither way out saves or tests an address typed into the field.
    if (this.props.fromSearch) openPage("LoginGetPage", undefined, { removeAllBefore: true });
    else MyNavigator.instance.closePage();
  }
}

interface ConnectPageOwnProps extends ConnectPageProps {
  /** Replaces the camera or terminal scanner, e.g. in tests. */
  scanner?: () => Promise<string | null>;
}

/** Network settings: the server address, the test connection, the device's POS roles and identity. */
export const ConnectPage = definePage(
  "ConnectPage",
  observer(function ConnectPage(props: ConnectPageOwnProps) {
    const state = usePageState(() => new ConnectPageState(props, props.scanner));
    const c = state.viewModel;
    // Without a dependency list this runs after every render of the page, which is how the pending
    // picker request gets rechecked as the controller's values arrive. Once the flag is cleared,
    // each run returns at the first test.
    useEffect(() => state.maybeAutoPicker());
    // The POS section depends on two flags. With isAloneCashier alone it shows the heading, the
    // switch and the cashier row; with hasAccountingPos alone, the heading and the picker row;
    // with both, all of these plus the notice that showPicker also uses when it refuses. With
    // neither, even the heading is gone.
    return (
      <Box data-testid="connect-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar title={S.net_setting} onBack={() => state.back()} />
        <Box sx={{ ...scrollFill, background: PosColors.lightGrey }}>
          <Box sx={{ py: "10px", px: "15px", fontSize: textPx(13), color: PosColors.textLabel }}>
            {S.input_url_below}
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", background: PosColors.white, px: "10px" }}>
            <ButtonBase aria-label="scan" data-testid="connect-scan" onClick={() => void c.scanAddress()}>
              <LocalizedImage
                imgSrc="assets/img/ic_scan.png"
                width={24}
                height={24}
                iconColor={PosColors.mainTeal}
              />
            </ButtonBase>
            <Box sx={{ flex: 1 }}>
              <EditText
                controller={c.addressField}
                focusNode={state.field}
                keyboardType="url"
                textAlign="start"
                borderColor="transparent"
                testId="connect-address"
              />
            </Box>
            <ButtonBase
              data-testid="connect-history"
              onClick={() => state.showHistory()}
              sx={{ ...accentButton, p: "8px" }}
            >
              {S.history_store}
            </ButtonBase>
          </Box>
          <Box sx={{ height: "1px", background: PosColors.divider }} />
          {c.shopName !== "" ? (
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "8px",
                py: "8px",
                px: "15px",
                background: PosColors.white,
              }}
            >
              <Box
                component="span"
                data-testid="connect-store"
                sx={{ color: PosColors.textSub, fontSize: textPx(14) }}
              >
                {S.store(c.shopName)}
              </Box>
              {c.canShowConnectionQr() ? (
                <ButtonBase
                  data-testid="connect-qr"
                  onClick={() => void showConnectionQrDialog(c.shopName, c.getConnectedAddress())}
                  aria-label="QR"
                  sx={accentButton}
                >
                  <QrCode2 sx={{ fontSize: 22 }} />
                </ButtonBase>
              ) : null}
            </Box>
          ) : null}
          <Box sx={{ display: "flex", gap: "10px", p: "15px" }}>
            <Button
              variant="outlined"
              data-testid="connect-search"
              // A third of the row beside the gap, padding included; the other button takes the rest.
              sx={{
                flex: "0 0 calc((100% - 10px) / 3)",
                minWidth: 0,
                color: PosColors.mainTeal,
                borderColor: PosColors.mainTeal,
              }}
              onClick={() => openPage("SearchIpPage", { backFinish: true })}
            >
              {S.search_for_ip}
            </Button>
            <Button
              variant="contained"
              data-testid="connect-test"
              sx={{ flex: 1, minWidth: 0, background: PosColors.mainTeal }}
              onClick={() => void c.connect()}
            >
              {S.test_connect}
            </Button>
          </Box>
          {c.isAloneCashier || c.hasAccountingPos ? <ClassTitle text={S.choose_pos} /> : null}
          {c.isAloneCashier ? (
            <>
              <MainItem
                title={S.as_cashier_pos}
                value={
                  <Switch
                    data-testid="connect-cashier-switch"
                    checked={c.openCashierPos}
                    onChange={(_e, on) => void c.setCashierPos(on)}
                  />
                }
              />
              <MainItem
                title={S.cashier_pos}
                value={c.cashierPosName !== "" ? `${S.bound2}：${c.cashierPosName}` : S.unbound_request_login}
              />
            </>
          ) : null}
          {c.hasAccountingPos ? (
            <MainItem
              testId="connect-accounting-pos"
              title={S.bind_accounting_pos}
              value={breakWord(c.accountingPosName)}
              arrow
              onTap={() => state.showPicker()}
            />
          ) : null}
          {c.isAloneCashier && c.hasAccountingPos ? (
            <Box sx={{ py: "6px", px: "15px", fontSize: textPx(12), color: PosColors.textSub }}>
              {S.cashier_pos_functio_invalid}
            </Box>
          ) : null}
          <ClassTitle text={S.device_information} />
          <MainItem
            testId="connect-device-id"
            title={S.device_id}
            value={c.deviceId}
            onTap={() => void c.updateDevId()}
          />
          <MainItem testId="connect-device-code" title={S.device_code} value={c.deviceCode} />
          <ClassTitle text={S.network_stability_checks} />
          <MainItem
            testId="connect-network-check"
            title={S.network_stability_checks}
            arrow
            onTap={() => openPage("NetWorkStabilityPage", { type: 1 })}
          />
          <MainItem
            testId="connect-server-check"
            title={S.server_stability_checks}
            arrow
            onTap={() => openPage("NetWorkStabilityPage", { type: 2 })}
          />
        </Box>
      </Box>
    );
  }),
);
