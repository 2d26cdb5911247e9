import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import {
  createPointRemark,
  type PointRemark,
  TYPED_REMARK_ID,
} from "../../../lib/model/db/entity/order-side-entities";

/** A preset whole-order remark as the remark page lists it. */
interface RemarkChoice {
  id: string;
  name: string;
  isChecked: boolean;
}

/** The rows of a table's whole-order remarks: the ticked presets in list order, then the typed text. */
export function pointRemarkRows(
  pointId: number,
  presets: readonly RemarkChoice[],
  typedText: string,
): PointRemark[] {
  const rows = presets.filter((p) => p.isChecked).map((p) => createPointRemark(pointId, p.id, p.name));
  // Stored as typed; only a text of spaces alone is no remark.
  if (typedText.trim() !== "") rows.push(createPointRemark(pointId, TYPED_REMARK_ID, typedText));
  return rows;
}

/**
 * Replaces the table's whole-order remarks in one transaction, so a failed write keeps the
 * remarks the table had instead of leaving it with none.
 */
export function replacePointRemarks(
  dao: OrderDao,
  pointId: number,
  rows: readonly PointRemark[],
): Promise<void> {
  return dao.transaction(async (tx) => {
    await tx.deletePointRemarksOf(pointId);
    if (rows.length > 0) await tx.insertPointRemarks(rows);
  });
}
