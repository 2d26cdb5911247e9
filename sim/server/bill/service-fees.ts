/*
 * Handles reading, waiving, restoring and changing the service fee of an open bill. The three
 * changes only replace `serviceFee` on the bill's account; the query then takes the resulting fee
 * from the desk's amounts and sets it beside what the table's scheme alone would charge. Key types
 * are checked before the bill is looked up, so a malformed request changes nothing.
 */
import { timesMoney } from "../money";
import { numOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { BillCode, type BillDesk, refuse } from "./bill-desk";
import { peopleOf, serviceSchemeOf } from "./bill-reckoner";

type Kind = "integer" | "number" | "text";
/**
 * `Number.isInteger` converts nothing, so both "12" and 12.5 fail as an integer.
 */
const isKind = (v: unknown, kind: Kind) =>
  kind === "text" ? typeof v === "string" : kind === "integer" ? Number.isInteger(v) : numOrNull(v) !== null;

/** A change sent with a key of another kind is refused whole, as the server's decoder does. */
function checkKinds(p: Record<string, unknown>, kinds: Record<string, Kind>, required: string[] = []): void {
  for (const [key, kind] of Object.entries(kinds)) {
    const v = p[key];
    // Null counts as absent. An optional key is then skipped, while a required one goes on to the
    // type check and fails there.
    if ((v === undefined || v === null) && !required.includes(key)) continue;
    if (!isKind(v, kind)) refuse(BillCode.badRequest, `${key} must be of type ${kind}`);
  }
}

const changeKinds: Record<string, Kind> = { bsId: "integer", pointId: "integer", authCode: "text" };

/** The service fee of a bill: the table's scheme, waived, restored or changed to an amount. */
export function installServiceFees(desk: BillDesk): void {
  desk.on(endpoints.queryservicefee, (p) => {
    checkKinds(p, { pointId: "integer" });
    const open = desk.openBill(p, { bsId: null });
    const a = desk.amountsOf(open, p);
    // The scheme type decides the original fee: type 2 multiplies the item total by the charge
    // (104 at 0.1 gives 10.4), type 3 multiplies the charge by the people at the table, and other
    // types use the charge as it is.
    const scheme = serviceSchemeOf(open.table, open.account);
    // The amount is compared with null, so a fee changed to 0 still counts as changed.
    const changed = open.account.serviceFee.off || open.account.serviceFee.money !== null;
    return {
      chargePlanList: [],
      itemLastTotal: a.itemLastTotal,
      servicefee: {
        is_modify: changed,
        // A changed fee keeps the ratio the terminal sent; the table's own ratio otherwise.
        service_scale: scheme.type === 2 ? (open.account.serviceFee.scale ?? scheme.charge) : null,
        last_fee: a.svcFee,
        orig_fee:
          scheme.type === 2
            ? timesMoney(a.itemLastTotal, scheme.charge)
            : scheme.type === 3
              ? timesMoney(scheme.charge, peopleOf([open.table]))
              : scheme.charge,
      },
      pointMng: { service_charge: scheme.charge, service_charge_type: scheme.type, point_id: open.table.id },
      serviceFeeInfo: open.account.chargePlanId ? { chargePlanId: open.account.chargePlanId } : null,
    };
  });
  desk.on(endpoints.onservicefee, (p) => {
    checkKinds(p, changeKinds, ["bsId"]);
    const { account } = desk.openBill(p);
    account.serviceFee = { off: false, money: null };
    return null;
  });
  desk.on(endpoints.offservicefee, (p) => {
    checkKinds(p, changeKinds, ["bsId"]);
    const { account } = desk.openBill(p);
    // Waiving also drops a changed amount, so a later restore goes back to the table's scheme and
    // not to that amount.
    account.serviceFee = { off: true, money: null };
    return null;
  });
  desk.on(endpoints.modifyServicefee, (p) => {
    checkKinds(p, { ...changeKinds, money: "number", scale: "number" }, ["bsId"]);
    const open = desk.openBill(p);
    const money = numOrNull(p.money);
    // The type check lets a missing amount through, so it is caught here. Zero is a valid fee.
    if (money === null || money < 0) refuse(BillCode.badRequest, "Please enter the service fee");
    open.account.serviceFee = { off: false, money, scale: numOrNull(p.scale) };
    return null;
  });
}
