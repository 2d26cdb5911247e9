import type { CSSProperties, ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import { withoutZero } from "../../../lib/model/util/double-format";
import { sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import type { SelectItemBean } from "../sheet/select-item-bean";

/** The group tabs: the page keeps the adapter, which holds the selected index only. */
export abstract class TabBaseAdapter {
  selectedIndex = 0;

  /** The callback hears the new index before the selection moves; the caller rebuilds. */
  protected tap(index: number, onTap: (index: number) => void): void {
    onTap(index);
    this.selectedIndex = index;
  }

  /** One tab: a clickable cell that reports its selection. */
  protected cell(
    index: number,
    testId: string,
    onTap: (index: number) => void,
    style: CSSProperties,
    children: ReactNode,
  ): ReactNode {
    return (
      <div
        key={index}
        role="tab"
        aria-selected={index === this.selectedIndex}
        data-testid={testId}
        onClick={() => this.tap(index, onTap)}
        style={style}
      >
        {children}
      </div>
    );
  }

  abstract tabItem(index: number, bean: SelectItemBean, onTap: (index: number) => void): ReactNode;
}

/** The star of a required group. */
export function markStar(bean: SelectItemBean) {
  if (bean.mark !== true) return null;
  return (
    <span data-testid="tab-star" style={{ display: "inline-flex", marginRight: sw(2), flex: "none" }}>
      <ImageView path="assets/img/ic_star.png" width={sw(8)} height={sw(8)} />
    </span>
  );
}

/** The tab's name and, for a limited group, "(Limit n)" right after it. */
export function tabLabel(bean: SelectItemBean): string {
  const name = bean.name ?? "";
  const limit = bean.limitNum;
  return limit === null || limit === undefined ? name : name + fillPlaceholders(S.limit_num, withoutZero(limit));
}
