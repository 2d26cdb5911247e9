import { observer } from "mobx-react-lite";
import { S } from "../../../../lib/generated/s";
import { Dialogs } from "../../../../lib/view/dialogs";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ShopCartAdapter } from "../../../view/cart/shop-cart-adapter";
import type { EditNumberControlLike } from "../cart/shop-cart-like";

type Answer = Promise<number>;

/** The lines of one menu item and what the sheet's line controls do with them. */
export interface OrderedItemsSheet {
  /** The item's lines as they are now; read on every draw. */
  lines(): readonly OrderViewBean[];
  /** Changes whenever a line's quantity changed without the list itself being replaced. */
  version(): number;
  onPlus(index: number, line: OrderViewBean): Answer;
  onMinus(index: number, line: OrderViewBean): Answer;
  onEditNumber(index: number, line: OrderViewBean): Answer;
  onEditItem(index: number, line: OrderViewBean): void;
  isPincaiZeroPrice: boolean;
  editNumberControl: EditNumberControlLike;
  /** The entry's live item state, for the lines' limits and sold-out parts. */
  pool: ItemDynamicPool;
}

const Lines = observer(function Lines(props: { sheet: OrderedItemsSheet; adapter: ShopCartAdapter }) {
  props.sheet.version();
  return (
    <div data-testid="ordered-items" style={{ overflowY: "auto", flex: 1, minHeight: 0 }}>
      {props.sheet.lines().map((line, i) => (
        <div key={line.orderBean.id}>{props.adapter.shopItem(i, line)}</div>
      ))}
    </div>
  );
});

/** The "Items ordered" sheet of one item: its cart lines, compact, with their own controls. */
export function showOrderedItemsSheet(sheet: OrderedItemsSheet): Promise<void> {
  const adapter = new ShopCartAdapter(sheet.pool);
  // Compact: a package line without its parts.
  adapter.hidePkgChildren = true;
  adapter.isPincaiZeroPrice = sheet.isPincaiZeroPrice;
  adapter.editNumberControl = sheet.editNumberControl;
  adapter.onPlus = (i, line) => sheet.onPlus(i, line);
  adapter.onMinus = (i, line) => sheet.onMinus(i, line);
  adapter.onEditNumber = (i, line) => sheet.onEditNumber(i, line);
  adapter.onEditItem = (i, line) => sheet.onEditItem(i, line);
  return Dialogs.sheet(<Lines sheet={sheet} adapter={adapter} />, S.ordered_items);
}
