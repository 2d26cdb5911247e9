import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type {
  BillDetailItemBean,
  CrmSettleDataBean,
  PayWayBean,
  SignImageDTOBean,
  TicketInfo,
  TsBean,
} from "../../../lib/model/http/bean/settled-bill-records";
import { decimalAdd, decimalMulti, toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { isPackagePart } from "../../model/settleddetail/settled-bill-detail";

/** A line's name: its number, split and set marks, name, size and auxiliary amount. */
export function settledItemName(line: BillDetailItemBean): string {
  let name = isPackagePart(line) ? "" : `${line.index ?? ""}.`;
  if (line.busiType === 1) name += `[${S.pin}]`;
  if (line.pkgFlg === 1) name += `[${S.tag_pkg}]`;
  name += line.name ?? "";
  if (line.sizeId != null && line.sizeId !== "-1") name += `(${line.itemSizeName ?? ""})`;
  if (line.auxiliaryUnitName != null) {
    const qty = line.auxiliaryUnitQty == null ? "" : withoutZero(line.auxiliaryUnitQty);
    name += `(${qty}${line.auxiliaryUnitName})`;
  }
  return name;
}

export const moneyText = (v: number | null | undefined) =>
  v == null ? "" : toPrice(v, { ifThousandSign: true });

/** The discount cell: the rate as a percentage, none for a package's part. */
export function discountText(line: BillDetailItemBean): string {
  if (isPackagePart(line) || line.discScale == null) return "";
  return `${withoutZero(decimalMulti(line.discScale, 100))}%`;
}

/** One row of a module of the settlement information. */
interface SettledInfoBean {
  name: string;
  amount?: number | null;
  text?: string | null;
  countText?: string | null;
  isTotal: boolean;
}

export interface SettledInfoModule {
  title: string;
  rows: SettledInfoBean[];
}

const row = (name: string, amount: number | null | undefined): SettledInfoBean => ({
  name,
  amount,
  isTotal: false,
});
const total = (amount: number, countText?: string): SettledInfoBean => ({
  name: S.total,
  amount,
  countText,
  isTotal: true,
});

/** A row of an amount, only when there is one. */
const present = (name: string, v: number | null | undefined) => (v == null ? [] : [row(name, v)]);
/** A row of a text (a number shown as received), only when there is one. */
const text = (name: string, v: string | number | null | undefined): SettledInfoBean[] =>
  v == null ? [] : [{ name, text: String(v), isTotal: false }];

/** One member card's settlement: each of its figures that the server gave, with its label. */
function memberSettleModule(data: CrmSettleDataBean): SettledInfoModule {
  const m = data.crmSettleData;
  const money = present;
  // Points are counts, not money: no currency sign, no padded decimals.
  const points = (name: string, v: number | null | undefined) => text(name, v == null ? v : withoutZero(v));
  return {
    title: S.member,
    rows: [
      ...text(S.card_no, m?.cardno),
      ...text(S.card_type1, m?.cardkindtype),
      ...text(S.member_name, m?.memberName),
      ...text(S.member_phone, m?.mobile),
      ...money(S.consume_digit, m?.consumeUseMoney),
      ...money(S.consume_gift, m?.consumePeruseMoney),
      ...money(S.consume_coupon, m?.consumeTicketMoney),
      ...points(S.consume_use_score, m?.consumeScore),
      ...points(S.consume_create_score, m?.addScore),
      ...money(S.consume_left, m?.balanceMoney),
      ...points(S.left_score, m?.balanceScore),
    ],
  };
}

/**
 * The settlement information's modules, in order; the group coupons only when there are any, then
 * one module per member card settled on the bill.
 */
export function settledInfoModules(
  ts: TsBean | null,
  payways: readonly PayWayBean[],
  tickets: TicketInfo | null,
  members: readonly CrmSettleDataBean[] = [],
): SettledInfoModule[] {
  const nonZero = (name: string, v: number | null | undefined) =>
    v == null || v === 0 ? [] : [row(name, v)];
  const modules: SettledInfoModule[] = [
    {
      title: S.receivable,
      rows: [
        ...present(S.item_consume, ts?.origMoney),
        ...present(S.serve_fee, ts?.serviceFee),
        ...present(S.lowest_fill, ts?.minFee),
        total(ts?.origTotal ?? 0),
      ],
    },
    {
      title: S.pref,
      rows: [
        ...nonZero(S.pref_discount, ts?.discMoney),
        ...nonZero(S.pref_stable, ts?.discFixMoney),
        ...nonZero(S.pref_promote, ts?.promoteMoney),
        ...nonZero(S.pref_crm, ts?.memberMoney),
        ...nonZero(S.pref_gift, ts?.presentMoney),
        ...nonZero(S.pref_wipe, ts?.wipeMoney),
        total(ts?.discTotal ?? 0),
      ],
    },
    {
      title: S.pay_real,
      rows: [
        ...payways.map((p) => row(p.paywayName ?? "", p.payMoney ?? 0)),
        total(payways.reduce((s, p) => decimalAdd(s, p.payMoney ?? 0), 0)),
      ],
    },
  ];
  const channels = tickets?.ticketChannelList ?? [];
  if (channels.length > 0) {
    const count = (n: number | null | undefined) => (n == null ? null : withoutZero(n));
    modules.push({
      title: S.ticket_info,
      rows: [
        ...channels.flatMap((c) => [
          {
            name: c.channelName ?? "",
            amount: c.channelTicketAmount,
            countText: count(c.channelTicketCount),
            isTotal: true,
          },
          ...(c.ticketDetailList ?? []).map((t) => ({
            name: t.ticketName ?? "",
            amount: t.ticketAmount,
            countText: count(t.ticketCount),
            isTotal: false,
          })),
        ]),
        {
          name: S.total,
          amount: tickets?.ticketTotalAmount,
          countText: count(tickets?.ticketTotalCount),
          isTotal: true,
        },
      ],
    });
  }
  for (const m of members) modules.push(memberSettleModule(m));
  modules.push({
    title: S.other,
    rows: [
      ...text(S.settle_pos, ts?.posName),
      ...text(S.settle_shift, ts?.shiftName),
      ...text(S.settle_operator, ts?.modifierName),
      ...text(S.settle_remark, ts?.tsRemark),
      ...text(S.ticket_device, ts?.invoiceMoney),
      ...text(S.ticket_manuel, ts?.tearingInvoiceMoney),
      ...text(S.ticket_e, ts?.elecInvoiceMoney),
    ],
  });
  return modules;
}

/** A row's value: its text, else its amount as money, else nothing. */
export const infoValue = (r: SettledInfoBean) => r.text ?? moneyText(r.amount);

/** The customer's, the server's and the manager's signatures; a later one of a kind wins. */
export function signaturesOf(list: readonly SignImageDTOBean[]): [string, string, string] {
  const out: [string, string, string] = ["", "", ""];
  for (const s of list) {
    if (s.typeId === 0 || s.typeId === 1 || s.typeId === 2) out[s.typeId] = s.signImage ?? "";
  }
  return out;
}

/** What decides the detail's menu: the user's rights, the server's protocol and the store's member system. */
interface DetailMenuFacts {
  auth: Pick<QueryAuthResponse, "printSettledAuth" | "returnPointAndSettleAuth"> | null;
  refundAuth: Pick<QueryAuthResponse, "addExitBillClossAuth"> | null;
  beyond150: boolean;
  velmarMember: boolean;
}

/** The detail's menu entries in order: reprint, reverse settlement, refund, each under its condition. */
export function detailMenu(
  facts: DetailMenuFacts,
  actions: { print: () => void; reverse: () => void; refund: () => void },
): { name: string; onTap: () => void }[] {
  const menus: { name: string; onTap: () => void }[] = [];
  if (facts.auth?.printSettledAuth === 1)
    menus.push({ name: S.repeat_print_closed_bill, onTap: actions.print });
  if (facts.auth?.returnPointAndSettleAuth === 1)
    menus.push({ name: S.return_point_settled, onTap: actions.reverse });
  const refunds = !facts.beyond150 || facts.refundAuth?.addExitBillClossAuth === 1;
  if (refunds && !facts.velmarMember) menus.push({ name: S.return_item, onTap: actions.refund });
  return menus;
}
