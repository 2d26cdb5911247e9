import type { PkgItem } from "../../../lib/model/db/entity/package-entities";
import { busiTypeOfConcatType } from "../../../lib/model/http/bean/query-bill-by-order";
import { LineKind, type OrderViewBean } from "../bean/order-view-bean";

/** Linking keys of a concatenated line on the wire. */
interface ConcatLinked {
  busiType?: number | null;
  itemIndex?: string | null;
  mergeItemIndex?: string | null;
  pkgList?: unknown[] | null;
}

/** How one kind of outgoing record is made from cart lines; the walk itself is shared. */
export interface LineWalk<T extends ConcatLinked, N> {
  base(line: OrderViewBean, named: N): T;
  /** The named values a concatenated sub line gets from its main line's. */
  subNamed(named: N): N;
  /** A line without children that is left out at the top level; its reason goes to `report`. */
  skipLone(line: OrderViewBean): boolean;
  pkgLineNamed(pkgLine: OrderViewBean): N;
  pkgRow(pkgLine: OrderViewBean, child: OrderViewBean): Promise<PkgItem | null>;
  childNamed(pkgLine: OrderViewBean, row: PkgItem | null): N;
  none: N;
}

/** A line and its concatenated sub lines, sent flat with index links; main item first. */
export function concatItems<T extends ConcatLinked, N>(
  walk: LineWalk<T, N>,
  line: OrderViewBean,
  named: N,
): T[] {
  const main = walk.base(line, named);
  const items = [main];
  const children = line.children;
  if (line.lineKind !== LineKind.concatMain || !children?.length) return items;
  const busiType = busiTypeOfConcatType(line.orderBean.concatType);
  const mainId = String(line.orderBean.id);
  main.busiType = busiType;
  main.itemIndex = mainId;
  const subNamed = walk.subNamed(named);
  for (const child of children) {
    const sub = walk.base(child, subNamed);
    sub.busiType = busiType;
    sub.itemIndex = child.orderBean.concatIndex;
    sub.mergeItemIndex = mainId;
    items.push(sub);
  }
  return items;
}

/** Every cart line in order: packages nest their children one level deep, concatenations go flat. */
export async function walkLines<T extends ConcatLinked, N>(
  walk: LineWalk<T, N>,
  lines: readonly OrderViewBean[],
): Promise<T[]> {
  const result: T[] = [];
  for (const line of lines) {
    const children = line.children;
    if (!children || children.length === 0) {
      if (!walk.skipLone(line)) result.push(walk.base(line, walk.none));
    } else if (line.lineKind === LineKind.concatMain) {
      result.push(...concatItems(walk, line, walk.none));
    } else if (line.lineKind === LineKind.pkg) {
      const pkg = walk.base(line, walk.pkgLineNamed(line));
      const pkgList: T[] = [];
      for (const child of children) {
        const row = await walk.pkgRow(line, child);
        pkgList.push(...concatItems(walk, child, walk.childNamed(line, row)));
      }
      pkg.pkgList = pkgList;
      result.push(pkg);
    }
  }
  return result;
}
