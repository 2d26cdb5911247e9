/*
 * Sends one fixed table merge and shows its progress through a single observable status. When the
 * server wants authorisation, the handler given to the request calls `run` again with the
 * authorisation obtained, so the same merge goes out with its code and id filled in.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { RequestClient } from "../../../lib/model/http/request-client";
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
    // `run` is not declared as an action and the callbacks below fire later, so each status change
    // is wrapped on its own.
    runInAction(() => {
      this.status = "sending";
    });
    this.runBaseStream(RequestClient.instance.service.mergebill(baseUserParamsRequest(params)), {
      withLoading: true,
      // `auth` belongs to this call, so a first attempt that succeeds ends as "done" and a resend
      // as "done with authorisation".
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
