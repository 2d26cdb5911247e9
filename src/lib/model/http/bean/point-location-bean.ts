import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Which value each text position of a table tile shows (e.g. "spendTime"). */
export const PointLocationBeanRecord = defineRecord("PointLocationBean", () =>
  z.object({
    a1: f.text(),
    a2: f.text(),
    b1: f.text(),
    c1: f.text(),
    c2: f.text(),
  }),
);
export type PointLocationBean = RecordOf<typeof PointLocationBeanRecord>;

export const pointLocationBeanFromJson = PointLocationBeanRecord.fromJson;

export const pointLocationBeanToJson = PointLocationBeanRecord.toJson;

export const pointLocationBeanCodec = PointLocationBeanRecord;

/** The same five positions for reservation tiles; the server spells these keys in upper case. */
export const ReservePointLocationBeanRecord = defineRecord("ReservePointLocationBean", () =>
  z.object({
    A1: f.text(),
    A2: f.text(),
    B1: f.text(),
    C1: f.text(),
    C2: f.text(),
  }),
);
export type ReservePointLocationBean = RecordOf<typeof ReservePointLocationBeanRecord>;

export const reservePointLocationBeanFromJson = ReservePointLocationBeanRecord.fromJson;

export const reservePointLocationBeanToJson = ReservePointLocationBeanRecord.toJson;

export const reservePointLocationBeanCodec = ReservePointLocationBeanRecord;
