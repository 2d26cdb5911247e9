import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type {
  ModifyServiceFeeRequest,
  QueryServiceFeeResponse,
} from "../../../lib/model/http/bean/service-fee-records";
import { serviceFeeBsId } from "../../../lib/model/http/bean/service-fee-records";
import { decimalDiv, decimalMulti, formatNum, withoutZero } from "../../../lib/model/util/double-format";

/** What the service-fee sheet shows; `ratioPercent` and `peopleQty` only in their modes. */
export interface ServiceFeeShowBean {
  modeText: string;
  fee: number | null;
  ratioPercent?: number;
  peopleQty?: number;
}

/** A refused change (kind 1) or waiver (kind 2) waiting for a manager's code. */
export interface ServiceFeeAuth {
  kind: 1 | 2;
  message: string | null;
}

/** The collection modes of `PointMng.service_charge_type`. */
const ServiceChargeType = { none: 0, fixed: 1, ratio: 2, perPerson: 3 } as const;

/**
 * The sheet's display record from the server's answer. `baseTotal` is the consumption total that
 * ratio mode reckons with: the answer's in ratio mode, otherwise the one kept from an earlier opening.
 */
export function getServiceFeeBean(
  answer: QueryServiceFeeResponse | null,
  billPeopleQty: number | null | undefined,
  baseTotal: number | null,
): { bean: ServiceFeeShowBean; baseTotal: number | null } {
  const s = answer?.pointMng ?? null;
  const fee = answer?.servicefee ?? null;
  if (s === null && fee === null) return { bean: { modeText: S.nothing, fee: 0 }, baseTotal };
  if (fee === null) return { bean: { modeText: S.no_charge, fee: 0 }, baseTotal };
  if (s === null) {
    const bean =
      fee.is_modify === true
        ? { modeText: S.fixed_amount_charge, fee: fee.last_fee }
        : { modeText: S.nothing, fee: 0 };
    return { bean, baseTotal };
  }
  const mode = s.service_charge_type;
  let bean: ServiceFeeShowBean;
  let base = baseTotal;
  const dropWithoutBase = (b: ServiceFeeShowBean) => {
    if (base === 0) delete b.ratioPercent;
    return b;
  };
  switch (mode) {
    case ServiceChargeType.fixed:
      bean = { modeText: S.fixed_amount_charge, fee: fee.last_fee };
      break;
    case ServiceChargeType.ratio:
      bean = { modeText: S.consumption_ratio_charge, fee: fee.last_fee };
      if (s.service_charge !== null) bean.ratioPercent = decimalMulti(s.service_charge, 100);
      base = answer?.itemLastTotal ?? 0;
      dropWithoutBase(bean);
      break;
    case ServiceChargeType.perPerson:
      bean = {
        modeText: fillPlaceholders(S.each_person_charge, withoutZero(s.service_charge ?? 0)),
        fee: fee.last_fee,
      };
      if (billPeopleQty !== null && billPeopleQty !== undefined) bean.peopleQty = billPeopleQty;
      break;
    default:
      bean = { modeText: S.nothing, fee: 0 };
  }
  if (fee.is_modify === true) {
    // A changed fee shows what was stored with the change, whatever the table's settings say.
    if (mode === ServiceChargeType.ratio) {
      bean = { modeText: S.consumption_ratio_charge, fee: fee.last_fee };
      if (fee.service_scale !== null) bean.ratioPercent = decimalMulti(fee.service_scale, 100);
      dropWithoutBase(bean);
    } else {
      bean = { modeText: S.fixed_amount_charge, fee: fee.last_fee };
    }
  }
  return { bean, baseTotal: base };
}

function typedNumber(text: string): number | null {
  const t = text.trim();
  if (t === "" || !/^\d*\.?\d*$/.test(t) || t === ".") return null;
  return Number(t);
}

/** The ratio input's text after the amount input changed to `amountText`; null leaves it alone. */
export function ratioForAmount(amountText: string, baseTotal: number | null): string | null {
  if (amountText === "" || baseTotal === null) return null;
  const amount = typedNumber(amountText);
  if (amount === null) return null;
  const ratio = baseTotal === 0 ? 0 : decimalMulti(formatNum(decimalDiv(amount, baseTotal)), 100);
  return withoutZero(ratio);
}

/** The amount input's text after the ratio input changed to `ratioText`; null leaves it alone. */
export function amountForRatio(ratioText: string, baseTotal: number | null): string | null {
  if (ratioText === "" || baseTotal === null) return null;
  const ratio = typedNumber(ratioText);
  if (ratio === null) return null;
  const amount = baseTotal === 0 ? 0 : formatNum(decimalMulti(decimalDiv(ratio, 100), baseTotal));
  return withoutZero(amount);
}

/**
 * The change request for the typed amount. The ratio goes only in ratio mode and only when the
 * answer is at hand (a change repeated after an authorisation carries none); it is a fraction reckoned
 * from the amount, never from the ratio input.
 */
export function modifyServiceFeeRequest(o: {
  bsId: string | null;
  pointId: number | null;
  amountText: string;
  answer: QueryServiceFeeResponse | null;
  authCode?: string | null;
}): ModifyServiceFeeRequest {
  const money = typedNumber(o.amountText);
  let scale: number | null = null;
  if (o.answer?.pointMng?.service_charge_type === ServiceChargeType.ratio) {
    const base = o.answer.itemLastTotal;
    if (base === null || base === 0) scale = 0;
    else scale = money === null ? null : formatNum(decimalDiv(money, base));
  }
  return {
    bsId: serviceFeeBsId(o.bsId),
    pointId: o.pointId,
    authCode: o.authCode ?? null,
    money,
    scale,
  };
}
