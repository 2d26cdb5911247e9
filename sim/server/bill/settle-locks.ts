import { endpoints } from "../endpoints/endpoint-rows";
import { BillCode, type BillDesk, refuse } from "./bill-desk";

/**
 * The settle lock: one device settles a bill at a time. Another device's lock answers 416 until
 * `manualunlock` takes it off; unweighed lines answer 417, a weighing notice 423, missing required
 * items 7101 until the cashier accepts them.
 */
export function installSettleLocks(desk: BillDesk): void {
  desk.on(endpoints.addsettlelock, (p, call) => {
    const { account } = desk.openBill(p);
    desk.checkLock(account, call);
    if (account.weighing === "unweighed") {
      refuse(BillCode.unweighed, "There are items in the bill that have not been weighed");
    }
    if (account.weighing === "advise") {
      refuse(BillCode.weighNotice, "Some weighed items still have their estimated weight");
    }
    if (account.mustAdd !== null && p.isCheckItemMustAdd !== 1)
      refuse(BillCode.mustAddMissing, account.mustAdd);
    account.lockedBy = call.devId;
    return { checkDiscPlanInfo: null };
  });
  desk.on(endpoints.removesettlelock, (p, call) => {
    const { account } = desk.openBill(p);
    // A lock taken over by another device stays theirs.
    if (account.lockedBy === call.devId) account.lockedBy = null;
    return null;
  });
  desk.on(endpoints.manualunlock, (p) => {
    const { account } = desk.openBill(p);
    account.lockedBy = null;
    return null;
  });
}
