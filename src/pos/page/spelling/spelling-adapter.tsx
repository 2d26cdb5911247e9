/*
 * Turns an item row and the live sold-out, limit and price state into the markup of one line in
 * the combining pages. Drawing starts in `spellingItem`, which first refreshes the row's price,
 * then derives texts and colours from it, and ends with a stepper or an add button. Some of the
 * text helpers lean on state that drawing has set, so they follow the row drawn last. A quantity
 * from the stepper goes into the row before the page's callback runs.
 */
import { ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { ImageView } from "../../../lib/view/localized-image";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import { isOrderMethod, methodGroupsOf, type SpellingMethodGroup } from "../../model/spelling/spelling-rules";
import { MethodLineView } from "../../view/method/method-line-view";
import { NumGroup } from "../../view/misc/num-group";
import { PosTags } from "../../view/misc/pos-tags";

/**
 * Used for whatever is sold out, and for the unit text in either case.
 */
const GREY = "#999999";
const DARK = "#333333";
const PRICE_RED = "#F53F3F";
const LIMIT_RED = "#E25A5A";

/** A stepper callback: the row's quantity to show afterwards. */
type RowNumberAction = (index: number, row: ItemViewBean) => Promise<number>;

/**
 * The rows of the combining pages: a row of the combined dish with a stepper, or a row still to be
 * added with an add button. Each row shows the name with its size, its tags, price and unit, and the
 * serve way and methods chosen for it.
 */
export class SpellingAdapter {
  readonly tags = new PosTags();
  /**
   * Goes into the price refresh of each row, so it has to be set before the rows are drawn. An
   * adapter on which nobody sets it shows no member prices.
   */
  memberPrice = false;
  /**
   * Written by each `spellingItem` call and read by `getShowName`, which lets one adapter draw
   * both lists in turn.
   */
  isSpelled = false;
  readonly zeroPrice: boolean;

  /** `poolOf`: the live item state of the entry the page works for. */
  constructor(
    private readonly poolOf: () => ItemDynamicPool,
    config: QueryConfig | null = HiveManager.instance.objectBox.getQueryConfig(),
  ) {
    // Read once, so a changed setting takes a new adapter. Without a config the result is false.
    this.zeroPrice = config?.isPincaiZeroPrice === "1";
  }

  /**
   * Asked for again at each read, so nothing is fetched while the adapter is built and a replaced
   * pool is picked up.
   */
  get pool(): ItemDynamicPool {
    return this.poolOf();
  }

  /**
   * The main dish at index 0 gets no prefix, and neither does an offered row. "Rice" in size
   * "Large" at index 1 of the combined dish becomes the prefix, then "(Large)Rice". A size without
   * its `sizeBean` falls back to the plain name.
   */
  getShowName(row: ItemViewBean, index: number): string {
    const prefix = index !== 0 && this.isSpelled ? `[${S.pin}]` : "";
    const size = row.size?.sizeBean;
    if (!row.size || !size) return prefix + (row.item.name ?? "");
    return `${prefix}(${size.name ?? ""})${row.item.name ?? ""}`;
  }

  priceText(row: ItemViewBean, mainRow: boolean): string {
    // Tested before the size, so a sub dish shows zero whichever size it has.
    if (this.zeroPrice && !mainRow) return toPrice(0);
    return toPrice(row.size ? row.size.itemPrice.price : row.price.price);
  }

  unitText(row: ItemViewBean): string {
    // Holds only while the size is still open: a row with sizes "M" and "L" shows the "at least"
    // text until it is part of the combined dish.
    const start = (row.sizeIds?.length ?? 0) > 0 && !row.spelled;
    const unit = `/${row.item.unitName ?? ""}`;
    return start ? S.at_least + unit : unit;
  }

  /**
   * Null stands for no limit. The caller compares with null, so a limit of 0 still shows its tag.
   * For a sized row the key is the id of `sizeBean`, then that of `itemSizeBean`, then "-1".
   */
  limitOf(row: ItemViewBean): number | null {
    const itemId = row.item.id ?? "";
    if (!row.size) return this.pool.getLimit(itemId);
    return this.pool.getSizeLimit(itemId, row.size.sizeBean?.id ?? row.size.itemSizeBean.id ?? "-1");
  }

  spellingItem(
    index: number,
    row: ItemViewBean,
    isSpelled: boolean,
    named: {
      onClickNum?: RowNumberAction;
      onMinus?: RowNumberAction;
      onPlus?: RowNumberAction;
      onSpell?: (index: number, row: ItemViewBean) => void;
    },
  ) {
    // Has to come before the name is built below, which reads the flag for its prefix.
    this.isSpelled = isSpelled;
    const soldOut = row.isPoolClear(this.pool);
    // Changes the row's price object in place, so drawing a row is not free of effects. It must
    // run before `priceText` and the price tag, which would otherwise show the price of the last
    // refresh.
    row.price.updatePrice({
      enableVip: this.memberPrice,
      currentTimePrice: this.pool.getTimePrice(row.item.id ?? ""),
      urgentPrice: row.getSizeUrgentPrice(this.pool),
    });
    // Either the item or its package part can ask for weighing. Comparing with true makes a
    // missing value count as no.
    const weigh = row.item.isConfirmWeigh === true || row.partPkgItemBean?.isConfirmWeigh === true;
    const limit = this.limitOf(row);
    // The first offered row also has index 0 but is no main dish, so with zero price on, the
    // offered rows show zero too.
    const mainRow = isSpelled && index === 0;
    const price = this.priceText(row, mainRow);
    const color = soldOut ? GREY : PRICE_RED;
    // A leading currency sign is set smaller than the amount: "¥12" splits into "¥" and "12". A
    // text that starts with a digit is drawn in one size.
    const digitFirst = /^\d/.test(price);
    return (
      <div
        key={`${row.item.id}-${index}`}
        data-testid={isSpelled ? "spelling-selected-row" : "spelling-offered-row"}
        style={{ position: "relative", padding: `${sw(10)} ${sw(12)}`, background: "#FFFFFF" }}
      >
        {/* One line: a long name gives way, with an ellipsis, to the tags after it. */}
        <div data-testid="spelling-row-title" style={{ display: "flex", alignItems: "center", gap: sw(4) }}>
          <span
            data-testid="spelling-row-name"
            style={{ color: soldOut ? GREY : DARK, flex: "0 1 auto", ...fitText(1) }}
          >
            {this.getShowName(row, index)}
          </span>
          {soldOut ? this.tags.tag(S.text_clear, GREY) : null}
          {this.tags.pkgTag(row.item.isPackage === 1, row.item.pkgType ?? 0)}
          {this.tags.priceTag(row.price, this.memberPrice)}
          {limit !== null ? (
            <span
              style={{
                color: soldOut ? GREY : LIMIT_RED,
                fontSize: sp(11),
                flex: "none",
                whiteSpace: "nowrap",
              }}
            >
              {S.xian + withoutZero(limit)}
            </span>
          ) : null}
          {this.tags.zxjTag(row.item.zxjType ?? 0)}
        </div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span data-testid="spelling-row-price" style={{ color, fontWeight: 700 }}>
            {digitFirst ? (
              <span style={{ fontSize: sp(18) }}>{price}</span>
            ) : (
              <>
                <span style={{ fontSize: sp(12) }}>{price.charAt(0)}</span>
                <span style={{ fontSize: sp(18) }}>{price.slice(1)}</span>
              </>
            )}
            <span style={{ color: GREY, fontSize: sp(11), fontWeight: 400 }}>{this.unitText(row)}</span>
          </span>
          {isSpelled
            ? this.numberPart(index, row, soldOut, named)
            : this.addButton(index, row, soldOut, named.onSpell)}
        </div>
        {this.methodList(methodGroupsOf(row))}
        {weigh ? (
          <span style={{ position: "absolute", top: 0, left: 0 }}>
            <ImageView path="assets/img/ic_tag_weight.png" width={sw(20)} height={sw(20)} />
          </span>
        ) : null}
      </div>
    );
  }

  private addButton(
    index: number,
    row: ItemViewBean,
    soldOut: boolean,
    onSpell?: (index: number, row: ItemViewBean) => void,
  ) {
    return (
      <ButtonBase
        data-testid="spelling-add"
        onClick={() => {
          // Uses the sold-out state from the time of drawing. The button is not disabled, so this
          // test is what stops a tap on a sold-out row.
          if (!soldOut) onSpell?.(index, row);
        }}
      >
        <ImageView
          path={soldOut ? "assets/img/ic_pin_un.png" : "assets/img/ic_up.png"}
          width={sw(22)}
          height={sw(22)}
        />
      </ButtonBase>
    );
  }

  /**
   * Being sold out blocks only the plus button. Less, or a typed number, stays possible.
   */
  private numberPart(
    index: number,
    row: ItemViewBean,
    soldOut: boolean,
    named: { onClickNum?: RowNumberAction; onMinus?: RowNumberAction; onPlus?: RowNumberAction },
  ) {
    // The stepper's number is the row's before the callback runs.
    const run = (action?: RowNumberAction) => (quantity: number) => {
      // The callback receives the index and the row but not the quantity, so the number has to be
      // in the row by then.
      row.count = quantity;
      return action?.(index, row);
    };
    return (
      <div style={{ width: sw(108) }}>
        <NumGroup
          quantity={row.count}
          disablePlus={soldOut}
          onPlus={run(named.onPlus)}
          onMinus={run(named.onMinus)}
          onClickNum={run(named.onClickNum)}
          testId="spelling-num"
        />
      </div>
    );
  }

  /**
   * No groups means no element at all. Numbers appear from two groups on: three groups read "1.",
   * "2.", "3.", a single one has none.
   */
  methodList(groups: SpellingMethodGroup[] | null) {
    if (!groups || groups.length === 0) return null;
    return (
      <div data-testid="spelling-row-methods">
        {groups.map((group, i) => {
          // A group mixes a serve way, held as plain text, with method beans. The first text is
          // taken, and a group of methods alone gives null.
          const serveWay = group.find((e): e is string => typeof e === "string") ?? null;
          const methods: OrderMethodBean[] = group.filter(isOrderMethod);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups keep their order
            <div key={i} style={{ display: "flex", gap: sw(4), alignItems: "center" }}>
              {groups.length >= 2 ? <span>{`${i + 1}.`}</span> : null}
              <MethodLineView serveWay={serveWay} methods={methods} />
            </div>
          );
        })}
      </div>
    );
  }
}
