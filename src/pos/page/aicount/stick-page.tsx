/*
 * Shows the counted photo with one row per kind, and routes the user's actions to a StickViewModel
 * that holds the counts and does the ordering. The first photo is handed over once after mounting;
 * later ones come from the camera page through retake or continue and go in by onImageChanged.
 * Corrections open over the photo with a copy of the marks and are applied only when confirmed.
 * Finishing closes the route with the view model's count, if it gives one, while leaving by back
 * asks first and closes without a result.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef } from "react";
import { RouteContext, usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import type { StickItem } from "../../model/ai/skewer";
import type { ImageMarkPack } from "../../model/ai/skewer-marks";
import { openPageForResult } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { showManualRelateDialog } from "./manual-relate-dialog";
import { MarkImage, type MarkImageHandle } from "./mark-image";
import { cropToPreviewSquare } from "./photo-crop";
import { appStickDeps, StickViewModel } from "./stick-view-model";

interface StickPageArgs {
  /** The order entry the counted dishes go to. */
  entryId: number;
  pointId: number;
  /**
   * The first photo only; photos taken later replace it inside the view model, not here.
   */
  imagePath: string;
  onlyAiItem?: AISignItem | null;
  /** Hand the count back instead of ordering. */
  handBack?: boolean;
}

/**
 * The same two colours as on the correction page, so a kind keeps its colour when it is corrected.
 */
const kindColors = { 2: "#02A400", 1: "#316EDB" } as Record<number, string>;

class StickPageState extends ViewModelState<StickViewModel> {
  constructor(readonly args: StickPageArgs) {
    super("StickPageState");
  }

  /**
   * Puts the page's dialog, the photo cutter and the order session of entryId into the view
   * model's dependencies. An absent handBack counts as false, an absent onlyAiItem as null.
   */
  protected createViewModel(): StickViewModel {
    return new StickViewModel(
      this.args.pointId,
      this.args.onlyAiItem ?? null,
      this.args.handBack === true,
      appStickDeps(
        showManualRelateDialog,
        cropToPreviewSquare,
        OrderEntrySessions.instance.session(this.args.entryId),
      ),
    );
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The system back asks first, like the bar's.
    if (this.route) this.route.onBackPressed = () => void this.leave();
  }

  async leave(): Promise<void> {
    // Declining keeps the page and its counts as they are.
    if (!(await Dialogs.confirm(S.exit_ai_warning))) return;
    if (this.route) MyNavigator.instance.closeRoute(this.route);
  }
}

function StickRow(props: { item: StickItem; onModify(): void }) {
  const { item } = props;
  // A type without a colour of its own is drawn in that of type 1.
  const color = kindColors[item.type] ?? kindColors[1];
  return (
    <div
      data-testid={`stick-row-${item.type}`}
      style={{ display: "flex", alignItems: "center", padding: `${sh(10)} ${sw(16)}` }}
    >
      <div style={{ flex: 1 }}>
        <div>
          <span style={{ color, fontSize: sp(16), fontWeight: 600 }}>{item.signName} </span>
          <span data-testid={`stick-count-${item.type}`} style={{ color, fontSize: sp(26), fontWeight: 700 }}>
            {item.count}
          </span>
          {item.times > 1 ? (
            <span data-testid={`stick-total-${item.type}`} style={{ color: "#666", fontSize: sp(13) }}>
              {" "}
              ({fillPlaceholders(S.total_add_count, String(item.times), String(item.total))})
            </span>
          ) : null}
        </div>
        <div style={{ color: "#666", fontSize: sp(13), marginTop: sh(4) }}>
          {S.relate_item}：{item.name}
        </div>
      </div>
      <ButtonBase
        data-testid={`stick-modify-${item.type}`}
        onClick={props.onModify}
        style={{ color, fontSize: sp(14), padding: sw(6) }}
      >
        {S.modify_number}
      </ButtonBase>
    </div>
  );
}

/** Counts the skewers on a photo, batch after batch, and orders them (or hands the count back). */
export const StickPage = definePage(
  "StickPage",
  observer(function StickPage(props: StickPageArgs) {
    const route = useContext(RouteContext);
    const state = usePageState(() => new StickPageState(props));
    const vm = state.viewModel;
    const markImage = useRef<MarkImageHandle | null>(null);
    // Keeps the first count from starting twice should the effect run again, for instance under
    // React's strict mode or with a new imagePath.
    const started = useRef(false);
    useEffect(() => {
      if (started.current) return;
      started.current = true;
      void vm.initItems(props.imagePath);
    }, [vm, props.imagePath]);

    const modify = async (item: StickItem) => {
      const pack = vm.markPack;
      // Without a pack there is no photo to correct, so the tap does nothing.
      if (!pack) return;
      const shown = markImage.current?.getMarkPointList() ?? null;
      // Each mark is copied, not just the list, so that edits on the correction page cannot reach
      // the marks shown here if the user backs out. Null tells that page to lay the marks out from
      // the predictions itself.
      const param: ImageMarkPack = { ...pack, modifyPoints: shown ? shown.map((m) => ({ ...m })) : null };
      // Read before the correction is applied, because updateModify needs the counts from before
      // it; a kind that is not on sale counts as 0.
      const oldBig = vm.bigItem?.count ?? 0;
      const oldSmall = vm.smallItem?.count ?? 0;
      // The correction stands in place over the photo: no slide-in.
      const r = await openPageForResult(
        "StickModifyPage",
        { param, item, isSingle: vm.isSingleType() },
        { animated: false },
      );
      // Leaving the correction by back gives no confirmed result, and then neither the counts nor
      // the upload are touched.
      if (r?.result !== true || !r.param) return;
      // The correction is applied before the upload starts, so that the upload does not begin from
      // the old state.
      vm.updateModify(r.param, oldBig, oldSmall);
      vm.upload({ modifyType: item.type });
    };
    const retake = async () => {
      // Called before the camera opens, while the view model still holds the photo being given up.
      // It is not awaited, so the camera does not wait for it.
      vm.upload({ recapture: true });
      const photo = await openPageForResult("AIScanCountPage", undefined);
      // Without a new photo the present count stays on show.
      if (photo) await vm.onImageChanged(photo.path, { recapture: true });
    };
    const continueAdd = async () => {
      // Must come before orderTimesText below, so that the camera page's text is read from the
      // state this call leaves.
      vm.confirmContinueAdd();
      const photo = await openPageForResult("AIScanCountPage", {
        orderText: vm.orderTimesText(),
      });
      // The flag tells the view model that this photo adds a further batch, where retake's flag
      // marks a replacement.
      if (photo) await vm.onImageChanged(photo.path, { continueAdd: true });
    };
    const finish = async () => {
      // Awaited before closing, so the page stays open until the view model is done. A null count
      // becomes undefined, which closes the route without a result.
      const count = await vm.confirmAdd();
      if (route) MyNavigator.instance.closeRoute(route, count ?? undefined);
    };
    const button = (testId: string, text: string, onTap: () => void, filled = false) => (
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        style={{
          flex: 1,
          height: sh(44),
          borderRadius: sw(4),
          fontSize: sp(14),
          border: "1px solid #1BABB9",
          background: filled ? "#1BABB9" : "#fff",
          color: filled ? "#fff" : "#1BABB9",
        }}
      >
        {text}
      </ButtonBase>
    );
    // Read during render, so the observer draws the page again when the view model changes its
    // pack. While it is null, a blank of sw(360) holds the photo's place.
    const pack = vm.markPack;
    return (
      <div data-testid="stick-page" style={{ ...pageColumn, background: "#fff" }}>
        <PosActionBar
          title={S.confirm_number}
          onBack={() => void state.leave()}
          actions={[
            textAction(
              S.upload_img,
              () => void vm.checkUploadMark(() => markImage.current?.capture() ?? Promise.resolve(null)),
            ),
          ]}
        />
        <div style={{ flex: 1, overflowY: "auto" }}>
          {pack === null ? (
            <div style={{ height: sw(360) }} />
          ) : (
            <MarkImage
              pack={pack}
              singleType={vm.getSingleType()}
              mode={{ kind: "zoom" }}
              onCreated={(h) => {
                // Kept in a ref, not in state: this callback is new on every render, which makes
                // MarkImage hand over a new handle, and setting state here would render again
                // without end.
                markImage.current = h;
              }}
            />
          )}
          {vm.bigItem ? (
            <StickRow item={vm.bigItem} onModify={() => void modify(vm.bigItem as StickItem)} />
          ) : null}
          {vm.smallItem ? (
            <StickRow item={vm.smallItem} onModify={() => void modify(vm.smallItem as StickItem)} />
          ) : null}
        </div>
        <div style={{ display: "flex", gap: sw(10), padding: sw(12) }}>
          {button("stick-recapture", S.recapture, () => void retake())}
          {button("stick-continue", S.continue_add, () => void continueAdd())}
          {button("stick-finish", S.finish_add, () => void finish(), true)}
        </div>
      </div>
    );
  }),
);
