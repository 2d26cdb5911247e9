/*
 * Draws the payment page from an observable view model and leaves all the work to the page state.
 * The state runs the pre-settlement and the QR request; the amount and the code's address come
 * back through `vm`, and the observer redraws when either changes. Back goes through the state's
 * cancel flow, so the guest's payment is not dropped without a question.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { OnlineAmount, OnlineWaitingBody } from "../../../view/online/online-pay-panels";
import type { QrCodePayPageArgs } from "../../../model/pay/pay-page-args";
import { QrCodePayPageState } from "./qr-code-pay-state";
import { QrImage } from "../../../view/qr/qr-image";

const WECHAT_GREEN = "#56AB6D";
const ALIPAY_BLUE = "#3775F6";

/** Shows a payment QR code for the guest's phone and waits until the payment is confirmed. */
export const QrCodePayPage = definePage(
  "QrCodePayPage",
  observer(function QrCodePayPage(props: QrCodePayPageArgs) {
    // The first props are kept for the life of the page, so a later render with other props cannot
    // put the page at odds with the state built from them.
    const args = useRef(props).current;
    const state = usePageState(() => new QrCodePayPageState(args));
    const vm = state.viewModel;
    // Only id "4" gives the WeChat title and green; every other id, "5" for example, gets the
    // Alipay title and blue.
    const isWeChat = args.payWay.id === "4";
    return (
      <div
        data-testid="qr-code-pay-page"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: isWeChat ? WECHAT_GREEN : ALIPAY_BLUE,
        }}
      >
        <PosActionBar
          title={isWeChat ? S.pay_wechat_pay : S.pay_alipay_pay}
          hideBack={!args.backNoRefund}
          onBack={() => void state._cancelPay()}
          actionBarColor="transparent"
        />
        <OnlineWaitingBody state={state} captionColor={PosColors.white}>
          <OnlineAmount amount={vm.payAmount} />
          {vm.qrUrl !== "" ? <QrImage content={vm.qrUrl} /> : null}
        </OnlineWaitingBody>
      </div>
    );
  }),
);
