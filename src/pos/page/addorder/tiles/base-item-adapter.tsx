import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { loginResponseFromJson } from "../../../../lib/model/http/bean/login-messages";
import { type AISignItem, queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import type { MaterialWrapBean } from "../../../../lib/model/http/bean/stock-lock-records";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { grossMarginText } from "../../../model/itemdetail/size-rules";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { Text12 } from "../../../../lib/res/text-views";
import { ImageView } from "../../../../lib/view/localized-image";
import { Toast } from "../../../../lib/view/toast";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { PosTags } from "../../../view/misc/pos-tags";
import { classTitleItem } from "../../../view/rows/class-title-item";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import { MethodLineView } from "../../../view/method/method-line-view";

export const TileColors = {
  teal: "#1BABB9",
  grey: "#999999",
  name: "#333333",
  price: "#F53F3F",
  urgent: "#7678C2",
  limit: "#E25A5A",
  unit: "#666666",
  code: "#CCCCCC",
  margin: "#FD9528",
  gold: "#E0B585",
  /** The bill-quantity watermark: red at alpha 0x14. */
  watermark: "rgba(245, 63, 63, 0.078)",
} as const;

/** A value the page switches and the tiles follow as it changes (a MobX box). */
interface ReactiveBool {
  get(): boolean;
}

/** The tapped control on screen: the fly-to-cart dot starts from it. */
type TileContext = Element | null;
type ItemPress = (index: number, item: ItemViewBean, context: TileContext) => void;
type ItemCount = (index: number, item: ItemViewBean) => Promise<number | null | undefined>;
type ItemCountWithContext = (
  index: number,
  item: ItemViewBean,
  context: TileContext,
) => Promise<number | null | undefined>;
type ItemAction = (index: number, item: ItemViewBean) => void;

/** A list row: a class header or a menu item; the grid takes up to three items per row. */
export type AdapterRow = unknown;

/**
 * The urgent tag of an item, and on the way its displayed price: the urgent price when it has one.
 * Empty when the item is not urgent.
 */
export function getUrgentTag(item: ItemViewBean, pool: ItemDynamicPool): string {
  if (!item.isPoolUrgent(pool)) return "";
  const urgentPrice = item.getSizeUrgentPrice(pool);
  if (item.hasUrgentPrice !== true) return S.tag_urgent;
  item.price.updatePrice({ urgentPrice });
  return S.urgent_price;
}

function storedSwitches(): { useDetailIntro: boolean; showGrossMargin: boolean } {
  const hive = HiveManager.instance;
  if (!hive.isOpen) return { useDetailIntro: false, showGrossMargin: false };
  const login = hive.objectBox.getRecord(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson });
  const config = hive.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
  return { useDetailIntro: login?.morvelFlg === 1, showGrossMargin: config?.grossMargin === "1" };
}

const GrossMargin = observer(function GrossMargin(props: { adapter: BaseItemAdapter; item: ItemViewBean }) {
  const { adapter, item } = props;
  if (!adapter.isGrossMarginVisible(item)) return null;
  return (
    <span
      data-testid="gross-margin"
      style={{ color: TileColors.margin, fontSize: sp(12), whiteSpace: "pre" }}
    >
      {`  ${grossMarginText(item.price.price, item.item.costPrice)}%`}
    </span>
  );
});

/**
 * What the list and the grid share: the page's settings and handlers, the rights checks, the
 * class header, unit and price texts, colours, the corner tags and the limit lookup. It keeps no
 * item state: every build reads the view record and the live pool.
 */
export abstract class BaseItemAdapter {
  enableVip = false;
  enablePinCai = false;
  feastMode = false;
  ignoreSellOut = false;
  showSizeName = false;
  plusColor: string | null = null;
  showSecretInfo: ReactiveBool | null = null;
  posTags = new PosTags();
  aiItems: AISignItem[] = [];
  useDetailIntro: boolean;
  showGrossMargin: boolean;
  numberControl = new EditNumberControl();
  /** The page's message function; refused rights are reported through it. */
  showMessage: (text: string) => void = (text) => Toast.show(text);
  /** Draws one more-eat method line; the cart's method line view is given here. */
  onItemPress: ItemPress | null = null;
  onLongPress: ItemAction | null = null;
  onPlus: ItemCountWithContext | null = null;
  onPlusSync: ItemPress | null = null;
  onMinus: ItemCount | null = null;
  onMinusSync: ItemAction | null = null;
  onClickNum: ItemCount | null = null;
  onClickNumSync: ItemAction | null = null;
  onDetail: ((item: ItemViewBean) => void) | null = null;
  onPinCai: ItemAction | null = null;
  onAiTag: ItemAction | null = null;

  /** `pool`: the live item state of the entry whose menu it draws. */
  constructor(readonly pool: ItemDynamicPool) {
    const stored = storedSwitches();
    this.useDetailIntro = stored.useDetailIntro;
    this.showGrossMargin = stored.showGrossMargin;
  }

  abstract bindItem(index: number, row: AdapterRow): ReactNode;

  // Rights.

  private allowed(right: number | null | undefined): boolean {
    if (right === 1) return true;
    this.showMessage(S.user_no_auth);
    return false;
  }

  canAdd(): boolean {
    return this.allowed(this.numberControl.addOrderAddAuth);
  }

  /**
   * Taking the last unit off removes the line, which the cart allows only with the delete right;
   * the stepper asks for it too so a tile is no way around it.
   */
  canSubtract(count: number): boolean {
    if (!this.allowed(this.numberControl.addOrderSubAuth)) return false;
    if (this.numberControl.mayMinusOne(count)) return true;
    this.showMessage(S.user_no_auth);
    return false;
  }

  canCount(): boolean {
    return this.allowed(this.numberControl.addOrderCountAuth);
  }

  /** The tile's name: a dish without one (empty, blank or absent) is shown by its code, never blank. */
  tileName(item: ItemViewBean): string {
    const name = item.item.name ?? "";
    return name.trim() !== "" ? name : (item.item.code ?? item.item.id ?? "");
  }

  // Gestures of the whole tile.

  press(index: number, item: ItemViewBean, tile: TileContext = null): void {
    if (!this.canAdd()) return;
    this.onItemPress?.(index, item, tile);
  }

  longPress(index: number, item: ItemViewBean): void {
    this.onLongPress?.(index, item);
  }

  /** The "Multiple Options" pill: the plus handler without writing the count first. */
  pillPlus(index: number, item: ItemViewBean): void {
    if (!this.canAdd()) return;
    if (this.onPlusSync) this.onPlusSync(index, item, null);
    else void this.onPlus?.(index, item, null);
  }

  /**
   * The stepper's callbacks for one item, only for the slots the page filled; each checks its right,
   * writes the count it received and calls the slot.
   */
  stepperHandlers(index: number, item: ItemViewBean, tapped: () => TileContext = () => null) {
    const write = (count: number) => {
      item.count = count;
    };
    const refused = Promise.resolve(undefined);
    return {
      onPlus: this.onPlus
        ? (count: number) => {
            if (!this.canAdd()) return refused;
            write(count);
            return this.onPlus!(index, item, tapped());
          }
        : undefined,
      onPlusSync: this.onPlusSync
        ? (count: number) => {
            if (!this.canAdd()) return;
            write(count);
            this.onPlusSync!(index, item, tapped());
          }
        : undefined,
      onMinus: this.onMinus
        ? (count: number) => {
            if (!this.canSubtract(count)) return refused;
            write(count);
            return this.onMinus!(index, item);
          }
        : undefined,
      onMinusSync: this.onMinusSync
        ? (count: number) => {
            if (!this.canSubtract(count)) return;
            write(count);
            this.onMinusSync!(index, item);
          }
        : undefined,
      onClickNum: this.onClickNum
        ? (count: number) => {
            if (!this.canCount()) return refused;
            write(count);
            return this.onClickNum!(index, item);
          }
        : undefined,
      onClickNumSync: this.onClickNumSync
        ? (count: number) => {
            // The count right was checked (and refused once) by the asynchronous slot when there is one.
            if (this.onClickNum ? this.numberControl.addOrderCountAuth !== 1 : !this.canCount()) return;
            write(count);
            this.onClickNumSync!(index, item);
          }
        : undefined,
    };
  }

  // Shared pieces.

  headerWidget(title: string, gridMode: boolean, named: { allItemsSoldOut?: boolean } = {}): ReactNode {
    return (
      <div
        data-testid="class-header"
        style={{ background: PosColors.white, display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", alignItems: "stretch" }}>
          {gridMode ? null : <div style={{ width: sw(12), flex: "none" }} />}
          <div style={{ flex: 1 }}>{classTitleItem(title)}</div>
        </div>
        {named.allItemsSoldOut === true ? (
          <div style={{ padding: sw(8), textAlign: "center" }}>
            <Text12 text={S.all_item_clear} color={TileColors.grey} testId="all-item-clear" />
          </div>
        ) : null}
      </div>
    );
  }

  unitText(hasSizes: boolean, unitName: string | null | undefined): string {
    return hasSizes ? `${S.at_least}/${unitName ?? ""}` : `/${unitName ?? ""}`;
  }

  /** A leading sign (the "¥") is drawn small, the amount at the given size. */
  priceText(text: string, soldOut: boolean, fontSize = 14): ReactNode {
    const color = this.priceColor(soldOut);
    const first = text.charAt(0);
    const small = first !== "" && !/[0-9]/.test(first);
    return (
      <span data-testid="price-text" style={{ color, whiteSpace: "nowrap", fontWeight: 600 }}>
        {small ? <span style={{ fontSize: sp(Math.max(10, fontSize - 4)) }}>{first}</span> : null}
        <span style={{ fontSize: sp(fontSize) }}>{small ? text.slice(1) : text}</span>
      </span>
    );
  }

  priceColor(soldOut: boolean): string {
    return soldOut ? TileColors.grey : TileColors.price;
  }

  nameColor(soldOut: boolean): string {
    return soldOut ? TileColors.grey : TileColors.name;
  }

  /** Recomputes the displayed price from the live pool. */
  protected refreshPrice(item: ItemViewBean): void {
    item.price.updatePrice({
      enableVip: this.enableVip,
      currentTimePrice: this.pool.getTimePrice(item.item.id ?? ""),
    });
  }

  protected soldOutTag(soldOut: boolean): ReactNode {
    return soldOut ? this.posTags.fitTag(S.gu, TileColors.grey) : null;
  }

  protected urgentTag(text: string, soldOut: boolean): ReactNode {
    return text ? this.posTags.fitTag(text, soldOut ? TileColors.grey : TileColors.urgent) : null;
  }

  protected limitTag(item: ItemViewBean, soldOut: boolean): ReactNode {
    if (this.ignoreSellOut) return null;
    const limit = this._getLimit(item);
    if (limit === null) return null;
    return this.posTags.fitTag(
      `${S.xian}${withoutZero(limit)}`,
      soldOut ? TileColors.grey : TileColors.limit,
    );
  }

  protected pkgTag(item: ItemViewBean): ReactNode {
    return this.posTags.pkgTag(item.item.isPackage === 1, item.item.pkgType);
  }

  protected grossMargin(item: ItemViewBean): ReactNode {
    return <GrossMargin adapter={this} item={item} />;
  }

  isGrossMarginVisible(item: ItemViewBean): boolean {
    return (
      this.showSecretInfo?.get() === true &&
      this.showGrossMargin &&
      item.item.enableMutiSize !== 1 &&
      item.item.isPackage !== 1
    );
  }

  /** The quantity already on the table's bill, drawn faded behind the tile. */
  protected watermark(item: ItemViewBean, fontSize: number, align: "center" | "right"): ReactNode {
    const quantity = this.pool.orderedNumMap.get(item.item.id ?? "");
    if (quantity === undefined || quantity === null) return null;
    return (
      <div
        data-testid="bill-quantity"
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: align === "center" ? "center" : "flex-end",
          paddingRight: align === "right" ? sw(8) : 0,
          fontSize: sp(fontSize),
          fontStyle: "italic",
          fontWeight: 500,
          color: TileColors.watermark,
          pointerEvents: "none",
          overflow: "hidden",
        }}
      >
        {withoutZero(quantity)}
      </div>
    );
  }

  protected methodRows(item: ItemViewBean): ReactNode {
    const groups = item.methodTags ?? [];
    if (groups.length === 0) return null;
    return <div data-testid="method-lines">{this._methodList(groups)}</div>;
  }

  _methodList(groups: readonly unknown[]): ReactNode[] {
    // The lines never move: a group's place is its identity.
    return groups.map((group, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, no reordering
      <div key={i}>{this._methodRow(Array.isArray(group) ? group : [group])}</div>
    ));
  }

  /** A group mixes its text, its method rows and its materials; the first text and material count. */
  _methodRow(group: readonly unknown[]): ReactNode {
    const text = (group.find((g) => typeof g === "string") as string | undefined) ?? null;
    const methods = group.filter(
      (g): g is OrderMethodBean =>
        typeof g === "object" && g !== null && "methodId" in g && "methodType" in g,
    );
    const material =
      (group.find((g) => typeof g === "object" && g !== null && "list" in g && "billNo" in g) as
        | MaterialWrapBean
        | undefined) ?? null;
    return <MethodLineView serveWay={text} methods={methods} materials={material} />;
  }

  // Corner tags.

  _isShowAiItem(item: ItemViewBean, soldOut: boolean): boolean {
    return !soldOut && this.aiItems.some((ai) => ai.itemId === item.item.id);
  }

  private showPinCai(item: ItemViewBean, soldOut: boolean): boolean {
    return !this.feastMode && item.item.isPincai === 1 && !soldOut && this.enablePinCai;
  }

  _aiTag(index: number, item: ItemViewBean, gridMode: boolean, notInVeryRight: boolean): ReactNode {
    const size = gridMode ? 14 : 20;
    return this._wrapWithTag(
      <ImageView path="assets/img/ic_camera.png" width={sw(size)} height={sw(size)} iconColor="#FFFFFF" />,
      () => this.onAiTag?.(index, item),
      { gridMode, notInVeryRight, testId: "ai-tag" },
    );
  }

  _concatTag(index: number, item: ItemViewBean, gridMode: boolean): ReactNode {
    return this._wrapWithTag(
      <Text12 text={gridMode ? S.pin : S.pincai} color="#FFFFFF" maxLines={1} />,
      () => this.onPinCai?.(index, item),
      { gridMode, notInVeryRight: false, testId: "pincai-tag" },
    );
  }

  /** A gold tab hanging from the top edge; the whole tab is the tap target. */
  _wrapWithTag(
    child: ReactNode,
    onTap: () => void,
    o: { gridMode: boolean; notInVeryRight: boolean; testId: string },
  ): ReactNode {
    const radius = sw(8);
    return (
      <ButtonBase
        key={o.testId}
        data-testid={o.testId}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        style={{
          minWidth: o.gridMode ? undefined : sw(36),
          height: o.gridMode ? sw(16) : sw(20),
          padding: `0 ${sw(4)}`,
          background: TileColors.gold,
          borderBottomLeftRadius: radius,
          borderBottomRightRadius: o.notInVeryRight ? radius : 0,
        }}
      >
        {child}
      </ButtonBase>
    );
  }

  _functionIcons(
    index: number,
    item: ItemViewBean,
    soldOut: boolean,
    named: { gridMode?: boolean } = {},
  ): ReactNode {
    const gridMode = named.gridMode === true;
    const ai = this._isShowAiItem(item, soldOut);
    const pin = this.showPinCai(item, soldOut);
    if (!ai && !pin) return null;
    return (
      <div
        data-testid="corner-tags"
        style={{ position: "absolute", top: 0, right: 0, display: "flex", gap: ai && pin ? sw(8) : 0 }}
      >
        {ai ? this._aiTag(index, item, gridMode, pin) : null}
        {pin ? this._concatTag(index, item, gridMode) : null}
      </div>
    );
  }

  /** A banquet part by its real item and size; otherwise the item without size. None: no limit. */
  _getLimit(item: ItemViewBean): number | null {
    const part = item.partPkgItemBean;
    if (part) return this.pool.getSizeLimit(part.realItemId ?? "", part.itemSizeId ?? "-1");
    return this.pool.getLimit(item.item.id ?? "");
  }
}
