import { Button, ButtonBase, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { createElement, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { S } from "../../../lib/generated/s";
import type { HistoryConnect } from "../../../lib/model/db/entity/working-entities";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import type { NavRoute } from "../../../lib/navigator/nav-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { showPopupDialog, showSuccessWithShop } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { BottomBaseDialog } from "../../view/bottom-base-dialog";
import { PosActionBar } from "../../view/pos-action-bar";
import { ConnectController } from "./connect-controller";
import { showConnectionQrDialog } from "./connection-qr-dialog";
import { openPage } from "../../routes";

export interface ConnectPageProps {
  /** Opened from the server search without a stored server: back goes to the login page. */
  fromSearch?: boolean;
  /** Opens the accounting-POS picker by itself once the choices are there. */
  autoShowPosPicker?: boolean;
}

/**
 * Reads one code with the camera or the terminal's scanner; null when cancelled. Until a scanner is
 * registered the page shows no scan icon.
 */
export type CodeScanner = () => Promise<string | null>;
let codeScanner: CodeScanner | null = null;
export function setConnectScanner(scanner: CodeScanner | null): void {
  codeScanner = scanner;
}

const breakWord = (text: string) => Array.from(text).join("\u200B");

function MainItem(props: {
  title: string;
  value?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        width: "100%",
        minHeight: 50,
        background: PosColors.white,
        padding: "0 15px",
        display: "flex",
        justifyContent: "space-between",
        borderBottom: `1px solid ${PosColors.divider}`,
      }}
    >
      <span style={{ fontSize: 15, color: PosColors.text }}>{props.title}</span>
      <span style={{ width: 210, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 4 }}>
        <span
          style={{
            fontSize: 13,
            color: PosColors.textSub,
            textAlign: "right",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {props.value}
        </span>
        {props.arrow ? <span style={{ color: PosColors.textSub }}>›</span> : null}
      </span>
    </ButtonBase>
  );
}

function ClassTitle({ text }: { text: string }) {
  return (
    <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 15px" }}>
      <span style={{ fontWeight: "bold", fontSize: 15, color: PosColors.text }}>{text}</span>
    </div>
  );
}

const HistoryList = observer(function HistoryList(props: {
  controller: ConnectController;
  onPick: (row: HistoryConnect, current: boolean) => void;
}) {
  const rows = props.controller.historyList;
  const current = HiveManager.instance.httpBox.ip.get();
  if (rows.length === 0) {
    return (
      <div
        data-testid="no-history-connect"
        style={{ padding: 40, textAlign: "center", whiteSpace: "pre-line", color: PosColors.textSub }}
      >
        {S.no_history_connect}
      </div>
    );
  }
  return (
    <div data-testid="history-list">
      {rows.map((row) => {
        const isCurrent = row.address === current;
        return (
          <div
            key={row.id ?? row.address ?? ""}
            data-testid="history-row"
            style={{
              height: 54,
              display: "flex",
              alignItems: "center",
              padding: "0 15px",
              borderBottom: `1px solid ${PosColors.divider}`,
            }}
          >
            <ButtonBase
              onClick={() => props.onPick(row, isCurrent)}
              style={{ flex: 1, flexDirection: "column", alignItems: "flex-start" }}
            >
              <span style={{ fontSize: 14, color: PosColors.text }}>
                {isCurrent ? (
                  <span style={{ color: PosColors.mainTeal }}>{`[${S.text_current}] `}</span>
                ) : null}
                {row.name ? row.name : S.unable_to_obtain_store_name}
              </span>
              <span style={{ fontSize: 12, color: PosColors.textSub }}>{row.address}</span>
            </ButtonBase>
            <ButtonBase
              data-testid="history-delete"
              onClick={() => void props.controller.deleteConnectHistory(row)}
            >
              <LocalizedImage imgSrc="assets/img/ic_del.png" width={24} height={24} />
            </ButtonBase>
          </div>
        );
      })}
    </div>
  );
});

function connectHistoryDialog(controller: ConnectController): void {
  void controller.getConnectHistoryList();
  const navigator = MyNavigator.instance;
  let sheet: NavRoute | null = null;
  void new BottomBaseDialog().show(
    navigator.currentContext,
    <HistoryList
      controller={controller}
      onPick={(row, current) => {
        if (sheet) navigator.closeRoute(sheet);
        if (!current) controller.switchShopConnect(row);
      }}
    />,
    S.history_store,
  );
  sheet = navigator.top;
}

function PosPicker(props: { controller: ConnectController; close: () => void }) {
  const c = props.controller;
  const [index, setIndex] = useState(() => c.setInitPosition());
  return (
    <PopupLayer placement="bottom" onBarrierTap={props.close}>
      <div data-testid="pos-picker" style={{ width: "100%", height: 300, background: PosColors.white }}>
        <div style={{ display: "flex", justifyContent: "space-between", padding: 12 }}>
          <ButtonBase onClick={props.close}>{S.cancel}</ButtonBase>
          <ButtonBase
            data-testid="pos-picker-ok"
            onClick={() => {
              const choice = c.accountingPosList[index];
              if (choice && c.setKeepAccountPossComit(choice)) props.close();
            }}
            style={{ color: PosColors.mainTeal }}
          >
            {S.ok}
          </ButtonBase>
        </div>
        <div style={{ overflowY: "auto", height: 240 }}>
          {c.accountingPosList.map((entry, i) => (
            <ButtonBase
              key={`${entry.paramkey ?? ""}|${entry.paramvalue ?? ""}`}
              data-testid="pos-picker-entry"
              onClick={() => {
                setIndex(i);
                c.setPickerIndex(i);
              }}
              style={{
                width: "100%",
                height: 50,
                fontSize: i === index ? 18 : 15,
                color: i === index ? PosColors.text : PosColors.textSub,
                background: i === index ? PosColors.lightGrey : PosColors.white,
              }}
            >
              {entry.paramvalue}
            </ButtonBase>
          ))}
        </div>
      </div>
    </PopupLayer>
  );
}

function showPicker(controller: ConnectController): void {
  if (controller.openCashierPos && controller.isAloneCashier) {
    controller.showMessage(S.cashier_pos_functio_invalid);
    return;
  }
  controller.setPickerIndex(controller.setInitPosition());
  void showPopupDialog<void>((close) => <PosPicker controller={controller} close={() => close()} />);
}

/** Network settings: the server address, the test connection, the device's POS roles and identity. */
export const ConnectPage = definePage(
  "ConnectPage",
  observer(function ConnectPage(props: ConnectPageProps) {
    const ref = useRef<ConnectController | null>(null);
    ref.current ??= new ConnectController();
    const c = ref.current;
    const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
    const autoPicker = useRef(props.autoShowPosPicker === true);

    useLayoutEffect(() => {
      void c.init().then(() => {
        if (!c.isTestConnect()) field.current?.focus();
      });
      c.connectResult.observeWithoutState((hasNew) => {
        const context = MyNavigator.instance.currentContext;
        if (hasNew)
          void showSuccessWithShop(S.connect_success, context, c.shopName, () => c.updateArchives());
        else {
          void showSuccessWithShop(S.connect_suc, context, c.shopName, () => {});
          void c.initPos();
        }
      });
      return () => c.dispose();
    }, [c]);

    if (autoPicker.current && c.hasAccountingPos && c.accountingPosList.length > 0) {
      autoPicker.current = false;
      setTimeout(() => showPicker(c), 100);
    }

    const onBack = () => {
      if (props.fromSearch)
        openPage("LoginGetPage", undefined, { removeAllBefore: true });
      else MyNavigator.instance.closePage();
    };

    return (
      <div data-testid="connect-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <PosActionBar title={S.net_setting} onBack={onBack} />
        <div style={{ flex: 1, overflowY: "auto", background: PosColors.lightGrey }}>
          <div style={{ padding: "10px 15px", fontSize: 13, color: PosColors.textLabel }}>
            {S.input_url_below}
          </div>
          <div
            style={{ display: "flex", alignItems: "center", background: PosColors.white, padding: "0 10px" }}
          >
            {codeScanner ? (
              <ButtonBase
                aria-label="scan"
                data-testid="connect-scan"
                onClick={() => {
                  const scan = codeScanner;
                  if (!scan) return;
                  void scan().then((text) => {
                    if (!text) return;
                    c.addressField.setText(text);
                    c.connect();
                  });
                }}
              >
                <LocalizedImage
                  imgSrc="assets/img/ic_scan.png"
                  width={24}
                  height={24}
                  iconColor={PosColors.mainTeal}
                />
              </ButtonBase>
            ) : null}
            <div style={{ flex: 1 }}>
              <EditText
                controller={c.addressField}
                focusNode={field}
                keyboardType="url"
                textAlign="start"
                borderColor="transparent"
                testId="connect-address"
              />
            </div>
            <ButtonBase
              data-testid="connect-history"
              onClick={() => connectHistoryDialog(c)}
              style={{ color: PosColors.mainTeal, fontSize: 14, padding: 8 }}
            >
              {S.history_store}
            </ButtonBase>
          </div>
          <div style={{ height: 1, background: PosColors.divider }} />
          {c.shopName !== "" ? (
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                padding: "8px 15px",
                background: PosColors.white,
              }}
            >
              <span data-testid="connect-store" style={{ color: PosColors.textSub, fontSize: 14 }}>
                {S.store(c.shopName)}
              </span>
              {c.canShowConnectionQr() ? (
                <ButtonBase
                  data-testid="connect-qr"
                  onClick={() => void showConnectionQrDialog(c.shopName, c.getConnectedAddress())}
                  style={{ color: PosColors.mainTeal, fontSize: 14 }}
                >
                  QR
                </ButtonBase>
              ) : null}
            </div>
          ) : null}
          <div style={{ display: "flex", gap: 10, padding: 15 }}>
            <Button
              variant="outlined"
              data-testid="connect-search"
              style={{ flex: 1, color: PosColors.mainTeal, borderColor: PosColors.mainTeal }}
              onClick={() => openPage("SearchIpPage", { backFinish: true })}
            >
              {S.search_for_ip}
            </Button>
            <Button
              variant="contained"
              data-testid="connect-test"
              style={{ flex: 2, background: PosColors.mainTeal }}
              onClick={() => c.connect()}
            >
              {S.test_connect}
            </Button>
          </div>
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
              onTap={() => showPicker(c)}
            />
          ) : null}
          {c.isAloneCashier && c.hasAccountingPos ? (
            <div style={{ padding: "6px 15px", fontSize: 12, color: PosColors.textSub }}>
              {S.cashier_pos_functio_invalid}
            </div>
          ) : null}
          <ClassTitle text={S.device_information} />
          <MainItem
            testId="connect-device-id"
            title={S.device_id}
            value={c.deviceId}
            onTap={() => void c.updateDevId()}
          />
          <MainItem testId="connect-device-code" title={S.device_code} value={c.deviceCode} />
        </div>
      </div>
    );
  }),
);
