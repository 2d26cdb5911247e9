/*
 * Lets the user correct the marks of one kind on the photo and hands the corrected pack back to
 * the page that opened it. MarkImage owns the live marks and reports them once laid out and after
 * each change; the page keeps copies and recounts from them for the badge. Nothing reaches the
 * opener until OK closes the route with a result.
 */
import { ButtonBase } from "@mui/material";
import { useContext, useState } from "react";
import { RouteContext } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { countKinds, type StickItem, StickType } from "../../model/ai/skewer";
import type { ImageMarkPack, MarkPoint } from "../../model/ai/skewer-marks";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { MarkImage } from "./mark-image";

interface StickModifyArgs {
  /**
   * The pack to correct; its modifyPoints are null when the opener had no marks laid out yet.
   */
  param: ImageMarkPack;
  item: StickItem;
  /**
   * True when a single kind is counted; every mark then goes to the item's kind, whatever its own
   * type.
   */
  isSingle: boolean;
}

/** The marks of the corrected kind; in single-kind mode every mark. */
function countOf(points: readonly MarkPoint[] | null, item: StickItem, isSingle: boolean): number {
  const kinds = countKinds(points, isSingle ? item.type : null);
  return item.type === StickType.thick ? kinds.thick : kinds.thin;
}

/** Corrects one kind's count by marking the sticks the recognition missed and unmarking wrong ones. */
export const StickModifyPage = definePage(
  "StickModifyPage",
  function StickModifyPage(props: StickModifyArgs) {
    const route = useContext(RouteContext);
    const { param, item, isSingle } = props;
    // Counted from the marks, not taken from item.count, so the badge agrees with the circles on
    // the photo.
    const [count, setCount] = useState(() => countOf(param.modifyPoints, item, isSingle));
    // Null until the first tap that changes a mark, and from then on the list that confirm
    // prefers.
    const [changed, setChanged] = useState<MarkPoint[] | null>(null);
    // Filled only when the pack came without marks, as a fallback for a confirm without any tap.
    const [shown, setShown] = useState<MarkPoint[] | null>(null);
    // State without a setter: the mode is built once, from the kind under correction, and keeps
    // its identity across renders.
    const [mode] = useState({ kind: "mark" as const, type: item.type });
    const color = item.type === StickType.thick ? "#02A400" : "#316EDB";
    const confirm = () => {
      // Without marks from the counting page, the marks laid out here are the ones confirmed.
      const marks = changed ?? param.modifyPoints ?? shown;
      // The pack passed in is left untouched; the marks go into a copy. If no marks exist at all,
      // it is returned as it came.
      const pack: ImageMarkPack = marks ? { ...param, modifyPoints: [...marks] } : param;
      // result: true is what the counting page checks to tell a confirm from leaving by back. The
      // item goes back as a copy with the new count.
      if (route)
        MyNavigator.instance.closeRoute(route, { result: true, param: pack, item: { ...item, count } });
    };
    return (
      <div data-testid="stick-modify-page" style={{ ...pageColumn, background: "#fff" }}>
        <PosActionBar title={S.modify_number} />
        <div style={{ position: "relative" }}>
          <MarkImage
            pack={param}
            singleType={null}
            mode={mode}
            onReady={(points) => {
              // The counting page had not laid out its marks yet: count the ones laid out here.
              if (param.modifyPoints !== null) return;
              // Copied, because the array belongs to the gesture and may change under the state.
              setShown([...points]);
              setCount(countOf(points, item, isSingle));
            }}
            onMarksChanged={(points) => {
              // A new array each time, since React skips the update when it is given the same
              // reference again. The count is derived from the same marks, so the two stay in
              // step.
              setChanged([...points]);
              setCount(countOf(points, item, isSingle));
            }}
          />
          <div
            data-testid="stick-modify-badge"
            style={{
              position: "absolute",
              left: sw(15),
              bottom: sh(15),
              width: sw(78),
              height: sw(78),
              borderRadius: "50%",
              background: "rgba(255, 255, 255, 0.8)",
              border: `2px solid ${color}`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <div data-testid="stick-modify-count" style={{ fontWeight: 700, fontSize: sp(22), color }}>
              {count}
            </div>
            <div style={{ fontSize: sp(12), color }}>{item.signName}</div>
          </div>
        </div>
        <div
          style={{
            padding: sw(16),
            whiteSpace: "pre-line",
            color: "#666",
            fontSize: sp(13),
            lineHeight: 1.6,
          }}
        >
          {S.modify_stick_desc}
        </div>
        <div style={{ padding: sw(16) }}>
          <ButtonBase
            data-testid="stick-modify-ok"
            onClick={confirm}
            style={{
              width: "100%",
              height: sh(44),
              borderRadius: sw(4),
              background: "#1BABB9",
              color: "#fff",
              fontSize: sp(15),
            }}
          >
            {S.ok}
          </ButtonBase>
        </div>
      </div>
    );
  },
);
