import { parseInteger } from "../../util/int-parse";
import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { bsIdIntSchema } from "./call-up-records";

/** Params of `getinformkitchenlist`. */
export const InfoMkitchenListRequestRecord = defineRecord("InfoMkitchenListRequest", bsIdIntSchema);
export type InfoMkitchenListRequest = WriteOf<typeof InfoMkitchenListRequestRecord>;

/** A notice tag; an absent selection reads as unselected. */
export const InformkitchenListRecord = defineRecord("InformkitchenList", () =>
  z.object({ name: f.text(), id: f.text(), isSelect: f.flagOr(false) }),
);
export type InformkitchenList = RecordOf<typeof InformkitchenListRecord>;

export const PsvPrinterListRecord = defineRecord("PsvPrinterList", () =>
  z.object({ cname: f.text(), cptrid: f.text(), isSelect: f.flagOr(false) }),
);
export type PsvPrinterList = RecordOf<typeof PsvPrinterListRecord>;

export const OperatorLogListRecord = defineRecord("OperatorLogList", () =>
  z.object({
    operatorName: f.text(),
    kitchenInform: f.text(),
    printerNameList: f.list(z.nullable(z.string())),
    createTime: f.text(),
    isAllPrinter: f.flag(),
  }),
);
export type OperatorLogList = RecordOf<typeof OperatorLogListRecord>;

export const InfoMkitchenListResponseRecord = defineRecord(
  "InfoMkitchenListResponse",
  () =>
    z.object({
      informkitchenList: f.list(InformkitchenListRecord.schema),
      psvPrinterList: f.list(PsvPrinterListRecord.schema),
      operatorLogList: f.list(OperatorLogListRecord.schema),
    }),
  {
    writers: {
      informkitchenList: InformkitchenListRecord,
      psvPrinterList: PsvPrinterListRecord,
      operatorLogList: OperatorLogListRecord,
    },
  },
);
export type InfoMkitchenListResponse = RecordOf<typeof InfoMkitchenListResponseRecord>;

/** Params of `addinformkitchen`; every key written. */
export const AddInformKitchenRequestRecord = defineRecord("AddInformKitchenRequest", () =>
  z.object({
    code: f.text(),
    informkitchen: f.text(),
    bsId: f.int(),
    pointId: f.int(),
    isAllPrinter: f.flag(),
    cptridList: f.textList(),
  }),
);
export type AddInformKitchenRequest = WriteOf<typeof AddInformKitchenRequestRecord>;

/**
 * The notice: the typed text as typed (blanks are content), then each selected tag's name in list
 * order, joined by "|"; null when nothing is typed and no tag is selected.
 */
export function noticeText(typed: string, tags: readonly InformkitchenList[]): string | null {
  const names = tags.filter((t) => t.isSelect).map((t) => t.name ?? "");
  if (typed === "" && names.length === 0) return null;
  return (typed === "" ? names : [typed, ...names]).join("|");
}

/**
 * The printers a notice goes to: the server's print settings when it is sent directly, else the
 * selected printers of the sheet (null when none is selected, and then nothing is sent).
 */
export function noticePrinters(
  direct: boolean,
  printers: readonly PsvPrinterList[],
): Pick<AddInformKitchenRequest, "isAllPrinter" | "cptridList"> | null {
  if (direct) return { isAllPrinter: true, cptridList: null };
  const chosen = printers.filter((p) => p.isSelect);
  if (chosen.length === 0) return null;
  return { isAllPrinter: chosen.length === printers.length, cptridList: chosen.map((p) => p.cptrid ?? "") };
}

/** One chosen method of a line. */
export const ModifyItemMethodRecord = defineRecord(
  "ModifyItemMethod",
  () =>
    z.object({
      id: f.intReq(),
      name: f.text(),
      price: f.real(),
      isRelaCount: f.flagReq(),
      qty: f.real(),
      isNeedFee: f.flag(),
      feeType: f.int(),
      feePercentage: f.real(),
    }),
  { write: "set", always: ["id", "isRelaCount"] },
);
export type ModifyItemMethod = WriteOf<typeof ModifyItemMethodRecord>;

/** The fields of a chosen method that a method change sends. */
export interface ChosenMethod {
  id: string | number | null;
  name?: string | null;
  fee?: number | null;
  isRelaCount?: number | null;
  qty?: number | null;
  isNeedFee?: boolean | null;
  feeType?: number | null;
  feePercentage?: number | null;
}

/** A chosen method as the method change sends it. */
export function modifyItemMethodOf(method: ChosenMethod): ModifyItemMethod {
  const m = method;
  return {
    // An id that is no integer goes out as 0 rather than dropping the method silently.
    id: typeof m.id === "number" ? Math.trunc(m.id) : (parseInteger(m.id, { range: "int64" }) ?? 0),
    name: m.name ?? null,
    price: m.fee ?? null,
    isRelaCount: m.isRelaCount === 1,
    qty: m.qty ?? null,
    isNeedFee: m.isNeedFee ?? null,
    feeType: m.feeType ?? null,
    feePercentage: m.feePercentage ?? null,
  };
}

/** Params of `modifyitemmethods`: the bill, item and size are always sent. */
export const ModifyItemMethodsRequestRecord = defineRecord(
  "ModifyItemMethodsRequest",
  () =>
    z.object({
      pointId: f.int(),
      bsId: f.intReq(),
      itemId: f.intReq(),
      itemSizeId: f.intReq(),
      scIds: f.text(),
      methodList: f.list(ModifyItemMethodRecord.schema),
    }),
  { write: "set", always: ["bsId", "itemId", "itemSizeId"], writers: { methodList: ModifyItemMethodRecord } },
);
export type ModifyItemMethodsRequest = WriteOf<typeof ModifyItemMethodsRequestRecord>;
