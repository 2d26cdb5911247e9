import { CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sw } from "../../../../lib/res/screen-adapt";
import { Text14, Text16 } from "../../../../lib/res/text-views";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { OnlineAmount, OnlineWaitingBody } from "../../../view/online/online-pay-panels";
import type { PayCodePageArgs } from "../../../model/pay/pay-page-args";
import { PayCodeState } from "./pay-code-state";

/** The pay way's mark: Alipay for 10, WeChat Pay for 17, both for any other id. */
function payWayMark(id: string): string {
  if (id === "10") return S.pay_alipay;
  if (id === "17") return S.pay_wechat;
  return `${S.pay_wechat} ${S.pay_alipay}`;
}

/** Charges the customer's payment code and waits until the payment is confirmed. */
export const PayCodePage = definePage(
  "PayCodePage",
  observer(function PayCodePage(props: PayCodePageArgs) {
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
          <Text16 text={payWayMark(args.payWay.id)} color={PosColors.text} fontWeight={700} />
          <OnlineAmount amount={state.payAmount} />
          <div style={{ alignSelf: "stretch", height: 1, background: PosColors.divider }} />
          <CircularProgress size={sw(28)} />
          <Text14 text={S.pay_waiting} color={PosColors.textSub} testId="pay-code-waiting" />
        </OnlineWaitingBody>
      </div>
    );
  }),
);
