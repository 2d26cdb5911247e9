/*
 * Shows the waiting screen while a customer's payment code is charged. The markup holds no payment
 * logic: it builds a PayCodeState from the page's args, draws that state's observable amount
 * beside the pay way's mark, and sends the action bar's back button to the state's cancel flow.
 * That button is hidden unless the args allow going back without a refund.
 */
import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { Text14, Text16 } from "../../../../lib/res/text-views";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { OnlineAmount, OnlineWaitingBody } from "../../../view/online/online-pay-panels";
import type { PayCodePageArgs } from "../../../model/pay/pay-page-args";
import { PayCodeState } from "./pay-code-state";

/**
 * The label is a function, so the text is looked up each time the mark renders and not once when
 * the module loads.
 */
const ALIPAY = { icon: "assets/img/ic_alipay.png", text: () => S.pay_alipay };
const WECHAT = { icon: "assets/img/ic_wechat.png", text: () => S.pay_wechat };

/** The pay way's mark, icon and name: Alipay for 10, WeChat Pay for 17, both (WeChat first) for any other id. */
function PayWayMark(props: { id: string }) {
  const marks = props.id === "10" ? [ALIPAY] : props.id === "17" ? [WECHAT] : [WECHAT, ALIPAY];
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(16) }}>
      {marks.map((m) => (
        <div key={m.icon} style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
          <ImageView path={m.icon} width={sw(24)} height={sw(24)} />
          <Text16 text={m.text()} color={PosColors.text} fontWeight={700} />
        </div>
      ))}
    </div>
  );
}

/** Charges the customer's payment code and waits until the payment is confirmed. */
export const PayCodePage = definePage(
  "PayCodePage",
  observer(function PayCodePage(props: PayCodePageArgs) {
    // Keeps the args of the first render. The state below is built from the same object, so a
    // later render with new props cannot make the pay way shown differ from the one being charged.
    const args = useRef(props).current;
    const state = usePageState(() => new PayCodeState(args));
    return (
      <div
        data-testid="pay-code-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
      >
        <PosActionBar
          title={S.pay_current}
          hideBack={!args.backNoRefund}
          onBack={() => void state._cancelPay()}
        />
        <OnlineWaitingBody state={state} captionColor={PosColors.textSub}>
          <PayWayMark id={args.payWay.id} />
          <OnlineAmount amount={state.payAmount} />
          <div style={{ alignSelf: "stretch", height: 1, background: PosColors.divider }} />
          <CircularProgress size={sw(28)} />
          <Text14 text={S.pay_waiting} color={PosColors.textSub} testId="pay-code-waiting" />
        </OnlineWaitingBody>
      </div>
    );
  }),
);
