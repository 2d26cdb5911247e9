import { S } from "../../../lib/generated/s";
import { sw } from "../../../lib/res/screen-adapt";
import { type ScanPageKey, switchEntries } from "../../model/addorder/scan-functions";
import { PosPopupMenu } from "../action-bar/pos-popup-menu";

/** The camera scan pages' "Switch Function" menu: the order entry's other scan pages. */
export function ScanSwitchMenu(props: { own: ScanPageKey; aiSign: boolean; onSwitch: (key: ScanPageKey) => void }) {
  const items = switchEntries(props.own, props.aiSign).map((entry) => ({
    name: entry.name,
    onTap: () => props.onSwitch(entry.key),
  }));
  return (
    <PosPopupMenu
      anchor={
        <span data-testid="scan-switch-function" style={{ color: "#fff", fontSize: sw(14), padding: `0 ${sw(10)}` }}>
          {S.toggle_function}
        </span>
      }
      items={items}
    />
  );
}
