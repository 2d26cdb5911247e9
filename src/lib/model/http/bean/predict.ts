import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

// Answers of the AI recognition service that runs beside the catering server.

export const PredictFoodRecord = defineRecord("PredictFood", () =>
  z.object({
    confidence: f.text(),
    id: f.text(),
    name: f.text(),
  }),
);
export type PredictFood = RecordOf<typeof PredictFoodRecord>;

/** A box in pixels of the photo sent; the numbers stay as sent, integer or not. */
export const PredictRectRecord = defineRecord("PredictRect", () =>
  z.object({
    h: f.num(),
    w: f.num(),
    x: f.num(),
    y: f.num(),
  }),
);
export type PredictRect = RecordOf<typeof PredictRectRecord>;

const nested = { food: PredictFoodRecord, rect: PredictRectRecord };

export const PredictItemRecord = defineRecord(
  "PredictItem",
  () =>
    z.object({
      food: f.obj(PredictFoodRecord.schema),
      rect: f.obj(PredictRectRecord.schema),
      type: f.int(),
    }),
  { writers: nested },
);
export type PredictItem = RecordOf<typeof PredictItemRecord>;

export const PredictResponseRecord = defineRecord(
  "PredictResponse",
  () =>
    z.object({
      code: f.int(),
      data: f.list(PredictItemRecord.schema),
      msg: f.text(),
      success: f.flag(),
    }),
  { writers: { data: PredictItemRecord } },
);
export type PredictResponse = RecordOf<typeof PredictResponseRecord>;

/** One code read on a multi-code photo; its kind is a text, unlike `PredictItem.type`. */
export const PredictCodeItemRecord = defineRecord(
  "PredictCodeItem",
  () =>
    z.object({
      QR: f.obj(PredictFoodRecord.schema),
      rect: f.obj(PredictRectRecord.schema),
      type: f.text(),
    }),
  { writers: { QR: PredictFoodRecord, rect: PredictRectRecord } },
);
export type PredictCodeItem = RecordOf<typeof PredictCodeItemRecord>;

export const PredictCodeResponseRecord = defineRecord(
  "PredictCodeResponse",
  () =>
    z.object({
      code: f.int(),
      data: f.list(PredictCodeItemRecord.schema),
      msg: f.text(),
      success: f.flag(),
    }),
  { writers: { data: PredictCodeItemRecord } },
);
export type PredictCodeResponse = RecordOf<typeof PredictCodeResponseRecord>;

export const QzUploadResponseRecord = defineRecord("QzUploadResponse", () =>
  z.object({
    code: f.int(),
    msg: f.text(),
    success: f.flag(),
  }),
);
export type QzUploadResponse = RecordOf<typeof QzUploadResponseRecord>;
