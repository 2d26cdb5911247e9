import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";

/**
 * One item size offered to the AI services, or one dish they name; `number` and `serveId` are
 * filled there. Declared in the order the voice workflow writes it.
 */
export const WorkFlowItemBeanSchema = z.object({
  id: f.text(),
  sizeId: f.text(),
  code: f.text(),
  number: f.real(),
  serveId: f.text(),
  name: f.text(),
  sizeName: f.text(),
});
export type WorkFlowItemBean = z.output<typeof WorkFlowItemBeanSchema>;
export const workFlowItemBeanFromJson = (json: unknown): WorkFlowItemBean =>
  decodeWith(WorkFlowItemBeanSchema, "WorkFlowItemBean", json);
export const workFlowItemBeanToJson = (r: WorkFlowItemBean) => encodeAll(keysOf(WorkFlowItemBeanSchema), r);
