import { z } from "zod";

const intFromNumber = z.number().transform((n) => Math.trunc(n));

/** Items hidden on this device: `type` 1 big classes, 2 small classes, 3 single items; null hides nothing. */
export const HideItemBeanSchema = z.object({
  type: intFromNumber.nullish().transform((v) => v ?? null),
  idList: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? null),
});
export type HideItemBean = z.infer<typeof HideItemBeanSchema>;

export const HideItemType = { bigClass: 1, smallClass: 2, item: 3 } as const;

export function emptyHideItemBean(): HideItemBean {
  return { type: null, idList: null };
}

export function hideItemBeanFromJson(json: unknown): HideItemBean {
  return HideItemBeanSchema.parse(json);
}

export function hideItemBeanToJson(bean: HideItemBean): Record<string, unknown> {
  return { type: bean.type, idList: bean.idList };
}
