import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type {
  BillDetailItemBean,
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
export interface SettledInfoBean {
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

/** The settlement information's modules, in order; the group coupons only when there are any. */
export function settledInfoModules(
  ts: TsBean | null,
  payways: readonly PayWayBean[],
  tickets: TicketInfo | null,
): SettledInfoModule[] {
  const present = (name: string, v: number | null | undefined) => (v == null ? [] : [row(name, v)]);
  const nonZero = (name: string, v: number | null | undefined) =>
    v == null || v === 0 ? [] : [row(name, v)];
  const text = (name: string, v: string | number | null | undefined): SettledInfoBean[] =>
    v == null ? [] : [{ name, text: String(v), isTotal: false }];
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
export interface DetailMenuFacts {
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
