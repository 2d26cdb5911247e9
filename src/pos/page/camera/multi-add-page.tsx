/*
 * Runs a multi-code photo through the view model and shows the outcome on two tabs, the marked
 * photo with its counters and the list of codes. The first photo comes with the page's arguments,
 * and later ones come from the camera page that a retake opens. Both paths end in the view model's
 * initImage, whose published results redraw the page. Ordering writes the codes through the view
 * model and closes the page with a result only if that write succeeded. Ordering and retaking
 * share one busy flag, so neither can start while the other is running.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { CacheManager } from "../../../lib/model/camera/cache-manager";
import { toPrice } from "../../../lib/model/util/double-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { clampLines, pageColumn } from "../../../lib/res/style-atoms";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import type { MultiScanCapture } from "../../model/addorder/scan-functions";
import { MatchState, type MultiScanItem } from "../../model/ai/multi-code";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { MultiAddViewModel, sessionMultiAddDeps } from "./multi-add-view-model";
import { swipeTabs } from "./swipe-tabs";

/**
 * The inherited capture supplies the photo's path, preview size and crop flag, which go to
 * initImage unchanged.
 */
interface MultiAddArgs extends MultiScanCapture {
  /** The order entry whose cart the codes read go into. */
  entryId: number;
  pointId: number;
  enableVip: boolean;
}

const green = "#3DDA56";
const red = "#F53F3F";
const purple = "#DA41FF";
const orange = "#FF8E11";
/**
 * Anything that is neither unreadable nor unmatched counts as matched and gets green. The colours
 * agree with the counters above the photo, except that the valid count there is orange.
 */
const markColor = (s: MatchState) =>
  s === MatchState.unreadable ? red : s === MatchState.noMatch ? purple : green;

class MultiAddPageState extends ViewModelState<MultiAddViewModel> {
  /**
   * The args field is assigned only after super returns, as with any parameter property.
   * createViewModel reads it, so it must not run from within the base constructor.
   */
  constructor(readonly args: MultiAddArgs) {
    super("_MultiAddPageState");
  }

  /**
   * The session is looked up by entry id, and sessionMultiAddDeps throws if its database is not
   * open. The page therefore needs a live order entry underneath it.
   */
  protected createViewModel(): MultiAddViewModel {
    return new MultiAddViewModel(
      this.args.pointId,
      this.args.enableVip,
      sessionMultiAddDeps(OrderEntrySessions.instance.session(this.args.entryId)),
    );
  }
}

/** The photo with a numbered marker on every code read, in list order. */
function MultiScanMarkView(props: { path: string; items: MultiScanItem[] }) {
  // The photo's natural size is known only once it has loaded, and no marker is drawn before that
  // because code positions are in photo pixels.
  const [origin, setOrigin] = useState<{ width: number; height: number } | null>(null);
  const width = ScreenAdapt.instance.screenWidth;
  // Scale from photo pixels to screen units: a photo 1000 wide on a screen 400 wide gives 0.4. The
  // image keeps its aspect ratio, so the same factor serves both axes.
  const f = origin ? width / origin.width : width;
  return (
    <div data-testid="multi-mark-view" style={{ position: "relative", width }}>
      <img
        src={props.path}
        alt=""
        style={{ width, display: "block" }}
        onLoad={(e) =>
          setOrigin({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        onError={() => console.error("Error processing image: ", props.path)}
      />
      {origin
        ? props.items.map((item, i) => {
            const r = item.code.rect;
            // A code without a position gets no marker but still uses up its number. If the second
            // of three has none, the photo shows 1 and 3, which still match rows 1 and 3 of the
            // list.
            if (!r) return null;
            const size = ScreenAdapt.instance.w(24);
            // Centre of the code on the screen, with a missing coordinate counted as 0. At a scale
            // of 0.4, x 200 and w 100 give (200 + 50) * 0.4 = 100, and a marker 24 wide then
            // starts at 88.
            const cx = ((r.x ?? 0) + (r.w ?? 0) / 2) * f;
            const cy = ((r.y ?? 0) + (r.h ?? 0) / 2) * f;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a marker is its position in the list
                key={i}
                data-testid={`multi-mark-${i + 1}`}
                style={{
                  position: "absolute",
                  left: cx - size / 2,
                  top: cy - size / 2,
                  width: size,
                  height: size,
                  borderRadius: "50%",
                  background: markColor(item.matchState),
                  color: "#fff",
                  fontSize: sp(12),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {i + 1}
              </div>
            );
          })
        : null}
    </div>
  );
}

/** What the recognition found on a multi-code photo; orders the valid codes or retakes the photo. */
export const MultiAddPage = definePage(
  "MultiAddPage",
  observer(function MultiAddPage(props: MultiAddArgs) {
    const state = usePageState(() => new MultiAddPageState(props));
    const vm = state.viewModel;
    // Tab 0 is the photo with its counters, tab 1 the list of codes.
    const [tab, setTab] = useState(0);
    // The first photo is processed once, also when the effect runs twice.
    const started = useRef(false);
    // The effect also depends on props, so a new props object would run it again. Without the flag
    // that would read the first photo once more and replace the results of a retake.
    useEffect(() => {
      if (started.current) return;
      started.current = true;
      void vm.initImage(props.path, props.previewSize, props.needCrop);
    }, [vm, props]);

    // Read afresh on each render. After a refused or failed recognition these are still the
    // previous photo's counts, since the view model replaces them only with a complete answer.
    const r = vm.scanResult;
    // One action at a time: a second tap while a camera opens would queue the photo twice and
    // stack two cameras, and a retake while the lines are written would take the page's result
    // (closed over the camera) for its photo.
    const busy = useRef(false);
    // The key becomes the name of the single field in the page's result, such as {
    // result_continue: true }, which tells the opener which button was used. When doAddOrder
    // returns false the page stays open, and the finally block frees the buttons for another try.
    const finish = async (key: "result_shopCart" | "result_continue") => {
      if (busy.current) return;
      busy.current = true;
      try {
        if (await vm.doAddOrder()) MyNavigator.instance.popResult({ [key]: true });
      } finally {
        busy.current = false;
      }
    };
    const retake = async () => {
      if (busy.current) return;
      // Set before the first await, so a second tap in the same moment already finds it. It is a
      // ref and not state because a state change would only be visible after the next render.
      busy.current = true;
      try {
        // Has to come before initImage, because upload takes the path and counts of the photo
        // currently on show, and initImage replaces that path straight away.
        vm.upload();
        const photo = await openPageForResult("MultiScanPage", undefined);
        // The camera was closed without a photo, so the current photo and its codes stay as they
        // are.
        if (!photo) return;
        // Not awaited, so the recognition does not wait for the cache work.
        void CacheManager.instance.triggerCameraImageCache();
        // Awaited so that the busy flag covers the recognition too. Until the answer arrives the
        // view model still holds the previous photo's codes, and an order tap would write those.
        await vm.initImage(photo.path, photo.previewSize, photo.needCrop);
      } finally {
        busy.current = false;
      }
    };
    // The tab view follows a swipe as well as the switch in the action bar.
    const tabRef = useRef(tab);
    // Updated on every render, so the swipe handlers below see the current tab.
    tabRef.current = tab;
    // The handlers are built once and kept for the life of the page. They ask for the tab through
    // the ref, because a value captured here would stay at the first tab forever.
    const [swipe] = useState(() => swipeTabs(2, () => tabRef.current, setTab));
    const tabButton = (index: number, text: string) => (
      <ButtonBase
        data-testid={`multi-tab-${index}`}
        onClick={() => setTab(index)}
        style={{
          flex: 1,
          height: "100%",
          borderRadius: sw(4),
          background: tab === index ? "#fff" : "transparent",
          color: tab === index ? PosColors.mainTeal : "#fff",
          fontSize: sp(13),
        }}
      >
        {text}
      </ButtonBase>
    );
    // Only the chosen tab is mounted, so returning to the first one loads the photo again before
    // its markers appear. In the list a matched row shows the item's name and amount, an
    // unreadable one a fixed text, and an unmatched one the message stored with it. Both order
    // buttons call the same function and differ only in the result key.
    return (
      <div data-testid="multi-add-page" style={{ ...pageColumn, background: "#000" }}>
        <PosActionBar
          title={S.detect_result}
          centerWidget={
            <div
              style={{
                position: "relative",
                zIndex: 1,
                display: "flex",
                width: sw(179),
                height: sw(32),
                background: "rgba(255,255,255,0.3)",
                borderRadius: sw(4),
              }}
            >
              {tabButton(0, S.detect_result)}
              {tabButton(1, S.item_info)}
            </div>
          }
        />
        <div data-testid="multi-tab-view" style={{ flex: 1, overflowY: "auto" }} {...swipe}>
          {tab === 0 ? (
            <div data-testid="detect-page">
              <div
                data-testid="detect-counters"
                style={{
                  fontSize: sp(16),
                  padding: sw(10),
                }}
              >
                <div style={{ ...clampLines(2), textOverflow: "ellipsis" }}>
                  <span style={{ color: green }}>{`${S.detect_found}【${r.foundCount}】`}</span>
                  <span style={{ color: red }}>{`${S.invalid_detect}【${r.invalidCount}】`}</span>
                  <span style={{ color: purple }}>{`${S.detect_no_match}【${r.noMatchCount}】`}</span>
                  <span style={{ color: orange }}>
                    {`${S.detect_valid}【${r.validCount}，${S.total}${toPrice(r.totalAmount, { fractionDigits: 3, ifThousandSign: true })}】`}
                  </span>
                </div>
              </div>
              {vm.markPack ? <MultiScanMarkView path={vm.markPack.path} items={vm.markPack.items} /> : null}
            </div>
          ) : (
            <div data-testid="detect-list" style={{ background: "#fff" }}>
              {vm.scanItems.map((item, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the list
                  key={i}
                  data-testid={`detect-row-${i + 1}`}
                  style={{
                    height: sh(54),
                    display: "flex",
                    alignItems: "center",
                    padding: `0 ${sw(12)}`,
                    borderTop: i > 0 ? "1px solid #eee" : undefined,
                    color:
                      item.matchState === MatchState.matched ? PosColors.text : markColor(item.matchState),
                  }}
                >
                  <span style={{ flex: 1 }}>
                    {`${i + 1}.`}
                    {item.matchState === MatchState.matched
                      ? (item.item?.name ?? "")
                      : item.matchState === MatchState.unreadable
                        ? S.invalid_detect
                        : (item.message ?? "")}
                  </span>
                  {item.matchState === MatchState.matched ? <span>{toPrice(item.amount ?? 0)}</span> : null}
                </div>
              ))}
            </div>
          )}
        </div>
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            gap: sw(10),
            padding: sw(10),
            background: "#fff",
          }}
        >
          <ButtonBase
            data-testid="multi-add-order"
            onClick={() => void finish("result_shopCart")}
            style={{
              width: sw(77),
              height: sh(40),
              background: PosColors.mainTeal,
              color: "#fff",
              borderRadius: sw(4),
            }}
          >
            {S.add_to_shop_cart}
          </ButtonBase>
          <ButtonBase
            data-testid="multi-add-continue"
            onClick={() => void finish("result_continue")}
            style={{
              height: sh(40),
              padding: `0 ${sw(8)}`,
              border: `1px solid ${PosColors.mainTeal}`,
              color: PosColors.mainTeal,
              borderRadius: sw(4),
            }}
          >
            {S.add_to_shop_cart_continue}
          </ButtonBase>
          <ButtonBase
            data-testid="multi-recapture"
            onClick={() => void retake()}
            style={{ width: sw(77), height: sh(40), border: "1px solid #999", borderRadius: sw(4) }}
          >
            {S.recapture}
          </ButtonBase>
        </div>
      </div>
    );
  }),
);
