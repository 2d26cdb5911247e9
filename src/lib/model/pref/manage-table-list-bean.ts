import { z } from "zod";

/** The tables (points) this device serves while table management is on. */
export const ManageTableListBeanSchema = z.object({
  pointIdList: z
    .array(z.number().transform((n) => Math.trunc(n)))
    .nullish()
    .transform((v) => v ?? null),
});
export type ManageTableListBean = z.infer<typeof ManageTableListBeanSchema>;

export function manageTableListBeanFromJson(json: unknown): ManageTableListBean {
  return ManageTableListBeanSchema.parse(json);
}

export function manageTableListBeanToJson(bean: ManageTableListBean): Record<string, unknown> {
  return { pointIdList: bean.pointIdList };
}
