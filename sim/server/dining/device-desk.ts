import { demoShop } from "../../data/demo-shop";
import { endpoints } from "../endpoints/endpoint-rows";
import { asBody, bad, paramsOf, textOrNull } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";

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
      if (typeof p.origPwd !== "string" || p.origPwd === "") bad("Old password cannot be empty");
      if (typeof p.newPwd !== "string" || p.newPwd === "") bad("New password cannot be empty");
      if (p.newPwd !== p.confirmPwd) bad("The two new passwords do not match");
      if (user && user.password !== p.origPwd) bad("The old password is not correct");
      return null;
    });
  }
}
