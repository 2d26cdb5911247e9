import { type ReactNode, useEffect, useState } from "react";
import { S } from "../../../lib/generated/s";
import { sp, sw } from "../../../lib/res/screen-adapt";
import {
  aiSignEnabled,
  recordScanPage,
  type ScanPageKey,
  type ScanSwitch,
  switchEntries,
  switchResult,
} from "../../model/addorder/scan-functions";
import { PosPopupMenu } from "../action-bar/pos-popup-menu";

/**
 * The camera scan pages' "Switch Function" menu: the order entry's other scan pages. A page joins
 * with its own key, the store's AI switch and the scan pages it was opened with.
 */
export function ScanSwitchMenu(props: {
  own: ScanPageKey;
  aiSign: boolean;
  functions: readonly ScanPageKey[];
  onSwitch: (key: ScanPageKey) => void;
}) {
  const items = switchEntries(props.own, props.aiSign, props.functions).map((entry) => ({
    name: entry.name,
    onTap: () => props.onSwitch(entry.key),
  }));
  return (
    <PosPopupMenu
      anchor={
        <span
          data-testid="scan-switch-function"
          style={{ color: "#fff", fontSize: sp(14), padding: `0 ${sw(10)}` }}
        >
          {S.toggle_function}
        </span>
      }
      items={items}
    />
  );
}

/**
 * A camera page's part in the scan button's round: recorded as the last scan page when it opens,
 * and its "Switch Function" menu when the order entry gave its scan pages (none otherwise).
 */
export function useCameraScanSwitch(
  own: ScanPageKey,
  functions: readonly ScanPageKey[] | undefined,
  close: (result: ScanSwitch | undefined) => void,
): ReactNode {
  const [aiSign] = useState(() => aiSignEnabled());
  useEffect(() => {
    void recordScanPage(own);
  }, [own]);
  if (!functions) return undefined;
  return (
    <ScanSwitchMenu
      own={own}
      aiSign={aiSign}
      functions={functions}
      onSwitch={(key) => close(switchResult(key, functions))}
    />
  );
}
