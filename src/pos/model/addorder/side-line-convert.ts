import { MaterialMaterialObjCodec } from "../../../lib/model/http/bean/stock-lock-records";
import type { ItemViewBean } from "../bean/item-view-bean";
import type { PeiCaiViewBean } from "../bean/pei-cai-view-bean";
import { UnifiedItem } from "./unified-item";

/** Concat types of the sub lines of a main line. */
export const SIDE_DISH_CONCAT = 1;
export const MORE_EAT_CONCAT = 2;

/** The side-dish picker's result as items, one per record, in order. */
export function convertPeiCaiToOrders(list: readonly PeiCaiViewBean[]): UnifiedItem[] {
  return list.map((bean) => {
    const changed = bean.changedPrice !== null && bean.changedPrice !== undefined;
    return new UnifiedItem({
      pkgFlg: -1,
      itemType: 1,
      itemId: bean.peiCaiItem.moreEatId,
      itemSizeId: bean.peiCaiItem.moreEatSizeId,
      price: changed ? bean.changedPrice : bean.price.price,
      priceType: changed ? 4 : null,
      quantity: bean.count,
      auxiliaryUnitQty: bean.auxiliaryUnitQty,
      serveWayId: bean.serveWayId,
      methodList: bean.methodList,
      ...(bean.isGift ? { discFlg: 1, reasonId: bean.reasonId } : {}),
      concatType: SIDE_DISH_CONCAT,
    });
  });
}

/** One more-eat record as an item; a more-eat record never carries a changed price. */
function moreEatItemToUnifiedItem(bean: ItemViewBean): UnifiedItem {
  return new UnifiedItem({
    pkgFlg: -1,
    itemType: 1,
    itemId: bean.item.id,
    itemSizeId: bean.size?.sizeBean?.id ?? null,
    price: bean.price.price,
    quantity: bean.count,
    auxiliaryUnitQty: bean.auxiliaryUnitQty,
    serveWayId: bean.serveWayId,
    methodList: bean.methodList,
    materialObj: bean.materialWrap ? MaterialMaterialObjCodec.encode(bean.materialWrap) : null,
    ...(bean.isGift === true ? { discFlg: 1, reasonId: bean.reasonId } : {}),
    concatType: MORE_EAT_CONCAT,
  });
}

/** A grouped record stands for its `multiItems` (the holder itself is not converted). */
export function convertMoreEatToOrders(list: readonly ItemViewBean[]): UnifiedItem[] {
  return list.flatMap((bean) =>
    bean.multiItems.length === 0
      ? [moreEatItemToUnifiedItem(bean)]
      : bean.multiItems.map(moreEatItemToUnifiedItem),
  );
}
