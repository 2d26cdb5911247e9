import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The open platform's client-credentials answer; only the token is used. */
export const GetTableTokenResponseRecord = defineRecord(
  "getTableTokenResponse",
  () =>
    z.object({
      access_token: f.text(),
      token_type: f.text(),
      refresh_token: f.text(),
      expires_in: f.num(),
      scope: f.text(),
    }),
  { write: "set" },
);
export type GetTableTokenResponse = RecordOf<typeof GetTableTokenResponseRecord>;

/** Binds the terminal to its shop at the platform (method "16001"). */
export const TableBindRequestRecord = defineRecord(
  "TableBindRequest",
  () => z.object({ screenId: f.text(), shopCode: f.text(), deviceTypeCode: f.text() }),
  { write: "set", always: ["deviceTypeCode"] },
);
export type TableBindRequest = WriteOf<typeof TableBindRequestRecord>;

/** Opens or closes the scan of an RFID table (method "16002"). */
export const TableServiceRequestRecord = defineRecord(
  "TableServiceRequest",
  () =>
    z.object({
      tableNo: f.text(),
      storeCode: f.text(),
      tid: f.text(),
      identity: f.text(),
      timestamp: f.text(),
    }),
  { write: "set", always: ["tid", "identity"] },
);
export type TableServiceRequest = WriteOf<typeof TableServiceRequestRecord>;

const platformAnswer = () => z.object({ code: f.num(), msg: f.text(), data: f.flag() });

export const TableBindResponseRecord = defineRecord("TableBindResponse", platformAnswer, { write: "set" });
export type TableBindResponse = RecordOf<typeof TableBindResponseRecord>;

export const TableServiceResponseRecord = defineRecord("TableServiceResponse", platformAnswer, {
  write: "set",
});
export type TableServiceResponse = RecordOf<typeof TableServiceResponseRecord>;

/** The platform took the call: code 200 with data true. */
export const platformAccepted = (
  answer: { code: number | null; data: boolean | null } | null | undefined,
): boolean => answer?.code === 200 && answer.data === true;
