import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { toPrice } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Text14, TextSimple } from "../../../lib/res/text-views";
import { payOnlineErrorFunction } from "../../res/styles";

const ORANGE = "#FF7D00";

export const onlinePrice = (value: number) => toPrice(value, { ifThousandSign: true });

/** The amount being charged, in large bold red figures, with its caption. */
export function OnlineAmount(props: { amount: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: sh(6) }}>
      <TextSimple
        text={onlinePrice(props.amount)}
        size={sp(32)}
        color={PosColors.red}
        fontWeight={700}
        testId="online-pay-amount"
      />
      <Text14 text={S.pay_need_more} color={PosColors.textSub} />
    </div>
  );
}

/** The icons some pages show on the force and cancel cards. */
interface WaysOutIcons {
  force?: string;
  cancel?: string;
}

/** The caption and the three ways out when the result does not come. */
function OnlineErrorFunctions(props: {
  captionColor: string;
  onManual: () => void;
  onForce: () => void;
  onCancel: () => void;
  icons?: WaysOutIcons;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: sh(10) }}>
      <div style={{ padding: `${sh(12)} ${sw(15)} 0` }}>
        <Text14 text={S.pay_error_function} color={props.captionColor} />
      </div>
      <div data-testid="online-pay-manual">
        {payOnlineErrorFunction(S.pay_manuel, S.pay_manuel_desc, props.onManual, PosColors.mainTeal)}
      </div>
      <div data-testid="online-pay-force">
        {payOnlineErrorFunction(S.pay_force, S.pay_force_desc, props.onForce, ORANGE, {
          imgSrc: props.icons?.force,
        })}
      </div>
      <div data-testid="online-pay-cancel">
        {payOnlineErrorFunction(S.pay_cancel, S.pay_cancel_desc, props.onCancel, PosColors.red, {
          imgSrc: props.icons?.cancel,
        })}
      </div>
    </div>
  );
}

/** What the code and QR pages' ways out call. */
export interface OnlineWaysOut {
  _manualPay(): Promise<void>;
  _forcePay(): Promise<void>;
  _cancelPay(): Promise<void>;
}

/** The scrolling body of a waiting online payment: a white card with `children`, then the ways out. */
export function OnlineWaitingBody(props: {
  state: OnlineWaysOut;
  captionColor: string;
  children: ReactNode;
  icons?: WaysOutIcons;
}) {
  const state = props.state;
  return (
    <div style={{ flex: 1, overflowY: "auto", paddingBottom: sh(20) }}>
      <div
        style={{
          margin: sw(15),
          padding: `${sh(20)} ${sw(15)}`,
          borderRadius: sw(7),
          background: PosColors.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sh(12),
        }}
      >
        {props.children}
      </div>
      <OnlineErrorFunctions
        captionColor={props.captionColor}
        onManual={() => state._manualPay()}
        onForce={() => void state._forcePay()}
        onCancel={() => void state._cancelPay()}
        icons={props.icons}
      />
    </div>
  );
}
