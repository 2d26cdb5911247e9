import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type {
  CrmLabelResponse,
  CrmMemberInfoBean,
  LabelItem,
  TicketItem,
} from "../../../lib/model/http/bean/member-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { toPrivateMobile } from "../../../lib/model/util/parser";
import { RegUtil } from "../../../lib/model/util/reg-util";

/** How many labels a member may carry. */
export const MAX_MEMBER_TAGS = 100;

/** The search field's hint: the kinds of text the store lets the user search by. */
export function inputHint(config: QueryConfig | null): string {
  const kinds = [S.dynamic_code, S.wechat_code];
  if (config?.notAllowCardno !== "1") kinds.unshift(S.card_no);
  if (config?.notAllowMobile !== "1") kinds.unshift(S.phone_no);
  return fillPlaceholders(S.input_format, kinds.join("/"));
}

/** Why a search text may not be sent (the message to show), or null when it may. */
export function searchRefusal(text: string, config: QueryConfig | null, checkRules: boolean): string | null {
  if (text === "") return inputHint(config);
  if (!checkRules) return null;
  if (config?.notAllowCardno === "1" && RegUtil.isCrmCardNo(text)) return S.no_auth_search_card_no;
  if (config?.notAllowMobile === "1" && RegUtil.isPhoneNumber(text)) return S.no_auth_search_mobile;
  return null;
}

/** The chain's paid-member codes are looked up on the bill, only where the store has them. */
export function isPaidMemberCode(text: string, config: QueryConfig | null, fromBill: boolean): boolean {
  return config?.isBrannockFoodStallsEnable === "1" && text.includes("BRK_") && fromBill;
}

/** The server sends mobile numbers masked, with a cipher that opens the full number. */
export function supportsMobileEncrypt(config: QueryConfig | null): boolean {
  return config?.smallVersionMap?.supportNewMobileEncrypt === "1";
}

/** The mobile number as the store lets it be shown (or logged). */
export function shownMobile(
  member: CrmMemberInfoBean | null,
  config: QueryConfig | null,
  full: { showFullMobile: boolean; fullMobile: string } = { showFullMobile: false, fullMobile: "" },
): string {
  const encrypted = supportsMobileEncrypt(config);
  if (encrypted && full.showFullMobile && full.fullMobile !== "") return full.fullMobile;
  const mobile = member?.mobile ?? "";
  if (mobile === "" || encrypted) return mobile;
  return config?.isHiddenMemberPhone4Digit === "1" ? toPrivateMobile(mobile) : mobile;
}

export function nameAndMobile(member: CrmMemberInfoBean | null, mobile: string): string {
  const name = member?.memberName ?? "";
  return mobile === "" ? name : `${name}(${mobile})`;
}

export function cardKindAndNo(member: CrmMemberInfoBean | null): string {
  const kind = member?.cardKindName ?? "";
  const cardNo = member?.cardNo ?? "";
  return cardNo === "" ? kind : `${kind}(${cardNo})`;
}

export function ticketTitle(t: TicketItem): string {
  if (t.type === 4) return S.ticket_gift;
  if (t.type === 2) return `${t.money === null ? "" : withoutZero(t.money)}${S.discount}`;
  return t.money === null ? "" : toPrice(t.money);
}

export function ticketSubTitle(t: TicketItem): string {
  const threshold = t.threshold ?? 0;
  return threshold === 0 ? S.no_consume_low : fillPlaceholders(S.ticket_valid_access, withoutZero(threshold));
}

export function ticketColor(t: TicketItem): string {
  if (t.notUseReason === 1 || t.notUseReason === 2) return "#BBBBBB";
  switch (t.type) {
    case 2:
      return "#878FD7";
    case 3:
      return "#69CF5D";
    case 4:
      return "#4CC9BB";
    default:
      return "#FFBE2B";
  }
}

/** One label per class, the first of each, in order of first appearance. */
export function tagClassesOf(all: readonly LabelItem[] | null): LabelItem[] {
  const classes: LabelItem[] = [];
  for (const label of all ?? []) {
    if (label.labelTypeId === null) continue;
    if (!classes.some((c) => c.labelTypeId === label.labelTypeId)) classes.push(label);
  }
  return classes;
}

/** The store's labels of a class, each marked whether the member has it (by label id). */
export function labelsOfClass(
  response: CrmLabelResponse | null,
  classId: string | null,
  selected: readonly LabelItem[],
): LabelItem[] {
  return (response?.allLabelList ?? [])
    .filter((l) => l.labelTypeId === classId)
    .map((l) => ({ ...l, isSelected: selected.some((s) => s.labelId === l.labelId) }));
}

/** Labels the system itself assigns: a member keeps them whatever the terminal does. */
export function isFixedLabel(label: LabelItem): boolean {
  return label.labelTypeId === "6" || label.labelTypeId === "7";
}

/** The label the server just created, shown by the name it gave it; none when it created none. */
export function createdLabel(answer: { addLabels: LabelItem[] | null } | null): LabelItem | null {
  const created = answer?.addLabels?.[0];
  return created ? { ...created, labelName: created.name } : null;
}

/** What a save sends: labels new to the member, and the member's labels taken away. */
export function labelChanges(
  selected: readonly LabelItem[],
  response: CrmLabelResponse | null,
): { addLabels: LabelItem[]; delLabels: LabelItem[] | null } {
  const before = response?.selectedLabelList ?? null;
  const addLabels = selected.filter((l) => !(before ?? []).some((b) => b.labelId === l.labelId));
  const delLabels =
    before === null ? null : before.filter((b) => !selected.some((l) => l.labelId === b.labelId));
  return { addLabels, delLabels };
}

/** The sign-up address of the paid membership for the employee and the store; empty without one. */
export function referralQrData(domain: string | null, loginUser: string, shopRemark: string | null): string {
  if (domain === null || domain === "") return "";
  return `${domain}?attendantCode=${encodeURIComponent(loginUser)}&psCode=${encodeURIComponent(shopRemark ?? "")}&from=mendianditui`;
}
