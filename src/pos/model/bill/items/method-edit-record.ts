import { ItemBeanTable } from "../../../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import { createOrderMethodBean, type OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { ItemPrice } from "../../addorder/item-price";
import { ItemDetailBean } from "../../bean/item-detail-bean";

/**
 * The detail page's record for changing the methods of a line already on the bill: the line's
 * methods preset, sizes, quantity, limits and serve way out of play. Null when the line lacks what
 * the page needs (its item, or a method's id or quantity).
 */
export function methodEditRecordOf(line: ItemListBean, pointId: number): ItemDetailBean | null {
  if (!line.itemId) return null;
  const methods: OrderMethodBean[] = [];
  for (const m of line.methodList ?? []) {
    if (!m.id || m.qty === null) return null;
    const method: BaseMethod = {
      id: m.id,
      qty: m.qty,
      fee: m.vprice,
      isNeedFee: m.isNeedFee,
      name: m.name,
      feeType: m.feeType,
      feePercentage: m.feePercentage,
      isRelaCount: m.isRelaCount === true ? 1 : 0,
      sort_order: null,
      code: null,
      pinyin: null,
    };
    const row = createOrderMethodBean(-1, m.id, m.qty, 1);
    row.methodBean = method;
    methods.push(row);
  }
  const price = new ItemPrice();
  price.price = line.subTotal ?? 0;
  return new ItemDetailBean(
    ItemBeanTable.make({ id: line.itemId, name: line.itemName ?? "", unitName: line.unitName }),
    {
      itemType: 1,
      sizeId: line.itemSizeId,
      pointId,
      itemPrice: price,
      methods,
      hideSize: true,
      skipLimit: true,
      skipMinMax: true,
      onlyEditMethod: true,
    },
  );
}
