import type { VisitImageInfo, VisitOptionGroup } from "../../../lib/model/db/entity/visit-records";

/** A heading among the question rows. */
export interface TitleBean {
  kind: "title";
  title: string;
}

/** One message of a visit entry; exactly one text is set. */
export interface ShowDataBean {
  kind: "message";
  compensationStr?: string | null;
  visitReasonMsg?: string | null;
  normalMsg?: string | null;
}

/** A row of the visit sheets: a question (with its answer written into it) or a heading. */
export type VisitRow = VisitOptionGroup | TitleBean;

export const isTitleRow = (row: unknown): row is TitleBean =>
  typeof row === "object" && row !== null && (row as TitleBean).kind === "title";
export const isMessageRow = (row: unknown): row is ShowDataBean =>
  typeof row === "object" && row !== null && (row as ShowDataBean).kind === "message";

/** One visit as the detail list shows it. */
export interface VisitDetail {
  shopName: string | null;
  evaluationTime: string | null;
  answers: (VisitOptionGroup | ShowDataBean)[];
  imgInfo: VisitImageInfo[] | null;
}

/** What the reason sheet is opened with; absent flags count as false. */
export interface TableVisitReasonBean {
  /** 1 item sheet, 2 general sheet, 3 not-accepted sheet. */
  visitType?: number | null;
  itemId?: string | null;
  itemName?: string | null;
  reasonList?: VisitRow[] | null;
  imgInfo?: VisitImageInfo[] | null;
  visitAuth?: boolean | null;
  timeoutFlg?: boolean | null;
  timeoutMsg?: string | null;
  allowTimeout?: boolean | null;
  withCustomer?: boolean | null;
  forceWithCustomer?: boolean | null;
  canTakePhoto?: boolean | null;
  showDiscount?: boolean | null;
  finishText?: string | null;
  saveFirstText?: string | null;
}

/** Head and custom text of a tag, joined with the full-width colon. */
export function getTagStr(head: string | null | undefined, custom: string | null | undefined): string {
  if (!custom) return head ?? "";
  if (!head) return custom;
  return `${head}：${custom}`;
}

/** The tags of one answered question: its chosen options, then its own typed text. */
export function groupTags(group: VisitOptionGroup): string[] {
  const tags = (group.optionList ?? []).map((o) => getTagStr(o.optionContent, o.customContent));
  if (group.customContent) tags.push(getTagStr(group.questionContent, group.customContent));
  return tags;
}

/** A photo address that is fetched from the network (the scheme as written, lower case). */
export const isNetworkPhoto = (url: string) => url.startsWith("http://") || url.startsWith("https://");
