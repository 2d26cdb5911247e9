import { ButtonBase } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { RequestClient } from "../../../lib/model/http/request-client";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import type { AuthDataBean } from "../../view/mobile-auth/auth-show-bean";
import { onAuthErrorResend } from "../../view/mobile-auth/authorise-and-resend";

/** Merging the demo restaurant's table 3 into table 4: an operation the server may refuse with 405. */
export class AuthDemoViewModel extends BaseViewModel {
  status = "idle";

  constructor() {
    super();
    makeObservable(this, { status: observable });
  }

  run(auth: AuthDataBean | null = null): void {
    const params = {
      fromPointId: 3,
      pointId: 4,
      bsId: 30001,
      authCode: auth?.authCode ?? null,
      authId: auth?.authId ?? null,
      items: [{ itemId: 101, scId: 60001, qty: 1, itemSizeId: 0 }],
    };
    runInAction(() => {
      this.status = "sending";
    });
    this.runBaseStream(RequestClient.instance.service.mergebill(baseUserParamsRequest(params)), {
      withLoading: true,
      onData: () => runInAction(() => (this.status = auth ? "done with authorisation" : "done")),
      onAuthError: onAuthErrorResend((a) => this.run(a), {
        mobileAuthType: 100,
        jsonParam: JSON.stringify(params),
        onCancel: () => runInAction(() => (this.status = "cancelled")),
      }),
      dispatchServerError: (e) => runInAction(() => (this.status = `refused: ${e.serverMessage ?? ""}`)),
    });
  }
}

/** The authorisation of a refused operation, run through the real service. */
export const AuthDemoSection = observer(function AuthDemoSection() {
  const vm = useRef(new AuthDemoViewModel()).current;
  return (
    <div style={{ display: "flex", gap: sw(10), alignItems: "center" }}>
      <ButtonBase
        data-testid="auth-demo-run"
        onClick={() => vm.run()}
        style={{ padding: sw(8), background: PosColors.mainTeal, color: "#fff", borderRadius: sw(5) }}
      >
        Merge A03 into A04
      </ButtonBase>
      <span data-testid="auth-demo-status">{vm.status}</span>
    </div>
  );
});
