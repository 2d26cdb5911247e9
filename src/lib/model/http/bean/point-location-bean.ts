import { z } from "zod";
import type { RecordCodec } from "../../pref/object-box";
import { text, writeOrdered } from "./record-fields";

/** Which value each text position of a table tile shows (e.g. "spendTime"). */
export const PointLocationBeanSchema = z.object({
  a1: text(),
  a2: text(),
  b1: text(),
  c1: text(),
  c2: text(),
});
export type PointLocationBean = z.infer<typeof PointLocationBeanSchema>;

export function pointLocationBeanFromJson(json: unknown): PointLocationBean {
  return PointLocationBeanSchema.parse(json);
}

export function pointLocationBeanToJson(bean: PointLocationBean): Record<string, unknown> {
  return writeOrdered(PointLocationBeanSchema.shape, bean);
}

export const pointLocationBeanCodec: RecordCodec<PointLocationBean> = {
  fromJson: pointLocationBeanFromJson,
  toJson: pointLocationBeanToJson,
};

/** The same five positions for reservation tiles; the server spells these keys in upper case. */
export const ReservePointLocationBeanSchema = z.object({
  A1: text(),
  A2: text(),
  B1: text(),
  C1: text(),
  C2: text(),
});
export type ReservePointLocationBean = z.infer<typeof ReservePointLocationBeanSchema>;

export function reservePointLocationBeanFromJson(json: unknown): ReservePointLocationBean {
  return ReservePointLocationBeanSchema.parse(json);
}

export function reservePointLocationBeanToJson(bean: ReservePointLocationBean): Record<string, unknown> {
  return writeOrdered(ReservePointLocationBeanSchema.shape, bean);
}

export const reservePointLocationBeanCodec: RecordCodec<ReservePointLocationBean> = {
  fromJson: reservePointLocationBeanFromJson,
  toJson: reservePointLocationBeanToJson,
};
