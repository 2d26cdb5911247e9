/*
 * Defines the record for a request with a single text field, bsCode, and derives its TypeScript
 * type from that record.
 */
import { z } from "zod/mini";
import { defineRecord, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `deskconfirm`: the table's bill code. */
export const OrvOrderDeskConfirmRequestRecord = defineRecord("OrvOrderDeskConfirmRequest", () =>
  z.object({ bsCode: f.text() }),
);
export type OrvOrderDeskConfirmRequest = WriteOf<typeof OrvOrderDeskConfirmRequestRecord>;
