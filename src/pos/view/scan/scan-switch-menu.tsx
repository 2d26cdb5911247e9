import { S } from "../../../lib/generated/s";
import { sw } from "../../../lib/res/screen-adapt";
import { type ScanPageKey, switchEntries } from "../../model/addorder/scan-functions";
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
          style={{ color: "#fff", fontSize: sw(14), padding: `0 ${sw(10)}` }}
        >
          {S.toggle_function}
        </span>
      }
      items={items}
    />
  );
}
