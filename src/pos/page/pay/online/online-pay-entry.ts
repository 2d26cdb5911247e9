import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { PreSettleResponse } from "../../../../lib/model/http/bean/settle-records";
import { DeviceManager } from "../../../../lib/channel/device-manager";
import { MainChannel } from "../../../channel/main-channel";
import { NativeToApp } from "../../../channel/native-to-app";
import { openPageForResult } from "../../../routes";
import { ScanEngine } from "../../../view/scan/scan-engine";
import { CONFIRM_PAY, showInputCodePrice } from "./input-price-page";
import type { OnlinePayHost } from "./online-pay-host";
import type { PayCodeMultiParams } from "../../../model/pay/pay-page-args";
import { QR_PAY_IDS } from "../pay-catalogue";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** Of the customer-code pay ways (10, 17, 37), the ones an Alipay NFC terminal reads from the guest's card. */
const NFC_PAY_IDS: readonly string[] = ["10", "37"];

export interface OnlinePayEntryDeps {
  scan: () => Promise<string | null>;
  /** On an Alipay NFC terminal: the code read by the terminal for this amount and bill; else null. */
  nfcRead: (money: number, tradeNo: string) => Promise<string | null> | null;
  /** The QR and code pages resolve once they have closed and their result was dealt with. */
  openQr: (payWay: PayWay, host: OnlinePayHost) => Promise<unknown>;
  openPayCode: (
    payWay: PayWay,
    code: string,
    host: OnlinePayHost,
    multi: PayCodeMultiParams | null,
  ) => Promise<unknown>;
  inputPrice: typeof showInputCodePrice;
}

const realDeps: OnlinePayEntryDeps = {
  scan: () => new Promise((resolve) => void ScanEngine.scan((code) => resolve(code))),
  nfcRead: (money, tradeNo) => {
    if (!DeviceManager.instance.isAliNfcFlavor()) return null;
    return new Promise((resolve) => {
      const receiver = NativeToApp.instance;
      const handler = (code: string) => {
        if (receiver.onAliBarcode === handler) receiver.onAliBarcode = null;
        resolve(code);
      };
      receiver.onAliBarcode = handler;
      void MainChannel.instance.aliNfcRead({ money, tradeNo }).then((sent) => {
        if (sent) return;
        if (receiver.onAliBarcode === handler) receiver.onAliBarcode = null;
        resolve(null);
      });
    });
  },
  openQr: (payWay, host) =>
    openPageForResult("QrCodePayPage", host.onlinePayArgs(payWay)).then((result) =>
      host.afterOnlinePage(result),
    ),
  openPayCode: (payWay, code, host, multiParams) =>
    openPageForResult("PayCodePage", {
      ...host.onlinePayArgs(payWay),
      code,
      multiParams,
    }).then((result) => host.afterOnlinePage(result)),
  inputPrice: showInputCodePrice,
};

/** The road of a tapped QR or code pay way, after the mutex check; resolves when it has ended. */
export async function openOnlinePay(
  host: OnlinePayHost,
  payWay: PayWay,
  deps: OnlinePayEntryDeps = realDeps,
): Promise<void> {
  if (QR_PAY_IDS.includes(payWay.id)) {
    await deps.openQr(payWay, host);
    return;
  }
  if (!host.isMultiPay()) {
    const code = await readCode(host, payWay, host.getNeedPay(), deps);
    if (code) await deps.openPayCode(payWay, code, host, null);
    return;
  }
  await payCodeMulti(host, payWay, deps);
}

/** The guest's code for `money`: read by card on an NFC terminal for the ways it reads, else scanned. */
function readCode(host: OnlinePayHost, payWay: PayWay, money: number, deps: OnlinePayEntryDeps) {
  const nfc = NFC_PAY_IDS.includes(payWay.id) ? deps.nfcRead(money, host.bill?.bsId ?? "") : null;
  return nfc ?? deps.scan();
}

/** A multi-payment: pre-settle the rest, let the cashier lower it, then read the code. */
async function payCodeMulti(host: OnlinePayHost, payWay: PayWay, deps: OnlinePayEntryDeps): Promise<void> {
  const needPay = host.getNeedPay();
  let line: PreSettlePayway | null = null;
  let response: PreSettleResponse | null = null;
  // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
  await host.useOnlinePay(payWay, needPay, {
    onSuccessWithResponse: (l, r) => {
      line = l;
      response = r;
    },
  });
  const pre = line as PreSettlePayway | null;
  if (pre === null) return;
  const pageSerialNo = (response as PreSettleResponse | null)?.pageSerialNo ?? null;
  const request = {
    bsId: parseInteger(host.bill?.bsId ?? null),
    money: needPay,
    pageSerialNo,
    tsPaywayId: pre.tsPaywayId === null || pre.tsPaywayId === undefined ? null : String(pre.tsPaywayId),
  };
  let confirmed: number | null = null;
  const result = await deps.inputPrice(
    needPay,
    request,
    (amount, close) => {
      pre.takeMoney = amount;
      confirmed = amount;
      // The scanner is a page: it cannot open above the sheet, so the sheet closes first.
      close(CONFIRM_PAY);
    },
    () => host.payLineMoney(pre.tsPaywayId ?? null),
  );
  const amount = confirmed as number | null;
  const code = result === CONFIRM_PAY && amount !== null ? await readCode(host, payWay, amount, deps) : null;
  if (code) {
    await deps.openPayCode(payWay, code, host, { payway: pre, pageSerialNo });
    return;
  }
  // Left without a code: the pre-settled line is given back.
  await host.cancelPreSettle({ tsPaywayId: pre.tsPaywayId });
}
