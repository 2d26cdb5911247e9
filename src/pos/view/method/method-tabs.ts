import { S } from "../../../lib/generated/s";
import { TabWidgetBean } from "../../model/bean/small-view-beans";
import { MethodKind } from "../../model/method/method-rules";
import type { MethodViewModel } from "./method-view-model";

/**
 * The picker's tabs in their fixed order: groups or the item's own methods, common, temporary.
 * None without the method right or on a package line; a batch edit has only common and temporary.
 */
export function buildMethodTabs(model: MethodViewModel): TabWidgetBean[] {
  const bean = model.itemDetailBean;
  const orderType = bean?.orderType ?? null;
  const tabs: TabWidgetBean[] = [];
  if (model.queryAuth?.methodAuth !== 1 || orderType === 1 || orderType === 2) return tabs;
  if (orderType !== 4) {
    if (model.isMethodGroup()) {
      tabs.push(new TabWidgetBean(S.method_group, MethodKind.group, bean?.haveMethodGroup === true));
      tabs.push(
        new TabWidgetBean(
          S.method_dedicated,
          MethodKind.item,
          bean?.haveMethodGroup !== true && bean?.haveMethod === true,
        ),
      );
    } else if (bean?.haveMethod) {
      tabs.push(new TabWidgetBean(S.method_dedicated, MethodKind.item, true));
    }
  }
  if (model.isShowCommonMethod()) tabs.push(new TabWidgetBean(S.method_common, MethodKind.common, true));
  if (model.enableTempMethod) tabs.push(new TabWidgetBean(S.method_temp, MethodKind.temp, true));
  return tabs;
}

/** The index of the first tab that shows, 0 when none does. */
export function firstVisibleTab(tabs: readonly TabWidgetBean[]): number {
  return Math.max(
    0,
    tabs.findIndex((t) => t.isShow),
  );
}
