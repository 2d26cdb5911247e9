/*
 * Answers device registration and password changes for the dining desk. Device codes live in this
 * object and go with its reset, while passwords live in the session store reached through the
 * desk's simulator, so a reset here does not touch them.
 */
import { demoShop } from "../../data/demo-shop";
import { endpoints } from "../endpoints/endpoint-rows";
import { sessionStoreOf } from "../session/session-store";
import { asBody, bad, paramsOf, textOrNull } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";

const MIN_PASSWORD = 4;

/** Device registration, which needs no token, and a user's password change. */
export class DeviceDesk implements DiningPart {
  private devices = new Map<string, string>();

  reset(): void {
    this.devices.clear();
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    on(
      endpoints.regdev,
      (b) => {
        const devId = textOrNull(asBody(b).devId);
        if (!devId) bad("The device has no id");
        let code = this.devices.get(devId);
        if (!code) {
          // The next code follows from the map's size: the third new device gets D003, and a known
          // one keeps its code. This stays unique only because entries are never removed singly,
          // just all at once by reset.
          code = `D${String(this.devices.size + 1).padStart(3, "0")}`;
          this.devices.set(devId, code);
        }
        return {
          devCode: code,
          extranetDomain: null,
          standardFlg: 2,
          industryFlg: 2,
          shopName: demoShop.shopName,
          shopId: Number(demoShop.shopId),
          centerId: 1,
          isInternational: false,
          languageList: ["en", "zh"],
        };
      },
      { open: true },
    );
    on(endpoints.changepwd, (b, ctx) => {
      const p = paramsOf(b);
      const user = desk.userOf(ctx);
      const { origPwd, newPwd, confirmPwd } = p;
      // The first failing check decides the message. These checks need only the body, so they also
      // apply to a call without a user.
      if (typeof origPwd !== "string" || origPwd === "") bad("Old password cannot be empty");
      if (typeof newPwd !== "string" || newPwd === "") bad("New password cannot be empty");
      if (newPwd !== confirmPwd) bad("The two new passwords do not match");
      if (newPwd.length < MIN_PASSWORD) bad(`The new password needs at least ${MIN_PASSWORD} characters`);
      // Without sessions there is no user, and nothing stored to change.
      if (!user) return null;
      const store = sessionStoreOf(desk.sim);
      if (!store.passwordMatches(user, origPwd)) bad("The old password is not correct");
      // The old password has just been matched against the store, so comparing with it means
      // comparing with the stored one.
      if (newPwd === origPwd) bad("The new password must differ from the old one");
      store.setPassword(user, newPwd);
      return null;
    });
  }
}
