/*
 * Lets the user drag tiles of a five-column grid into a new order. Pointer events go to the page's
 * state object, which follows one finger, works out which tile is under it and turns that into
 * drag calls on the view model, the owner of the order. The page draws from both, so a changed
 * list or finger position redraws the grid and the floating card. A press has to come first: moves
 * and releases from a pointer other than the pressed one are ignored. OK passes the order on
 * screen to the view model to be stored, while the cancel action just closes the page.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import type { PointerEvent as ReactPointerEvent } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import type { CustomBtnBean } from "../../../model/bean/small-view-beans";
import type { RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { SortFunctionViewModel } from "./sort-function-view-model";

type SortFunctionArgs = RouteArgs["SortFunctionPage"];

const COLUMNS = 5;
// A press becomes a drag once it has moved this far, so a plain tap moves nothing.
const DRAG_SLOP = 4;

/**
 * Shared by the grid tiles and the floating card, so the dragged copy looks like the tile it came
 * from. Without `touchAction: "none"` the browser could take the touch for scrolling and end the
 * drag with a pointer cancel; without `userSelect: "none"` dragging could select the button names.
 */
const card = {
  display: "flex",
  flexDirection: "column" as const,
  alignItems: "center",
  justifyContent: "center",
  gap: sh(4),
  height: sh(72),
  borderRadius: sw(6),
  background: "#FFFFFF",
  boxShadow: "0 1px 3px rgba(0,0,0,0.12)",
  fontSize: sp(11),
  textAlign: "center" as const,
  userSelect: "none" as const,
  touchAction: "none" as const,
};

function CardFace({ button }: { button: CustomBtnBean }) {
  return (
    <>
      <ImageView path={button.icon} width={sw(30)} height={sw(30)} fit="contain" />
      <span>{button.name}</span>
    </>
  );
}

/** The finger's part of a drag: where it went down, where it is, and the tile it is over. */
class SortFunctionState extends ViewModelState<SortFunctionViewModel> {
  pointer: { x: number; y: number } | null = null;
  /**
   * Set from pointer down until release. The id ties the drag to one finger, and the coordinates
   * are the point from which the slop is measured.
   */
  private press: { index: number; x: number; y: number; id: number } | null = null;
  /**
   * Index of the tile last found under the finger; null when the finger is off the tiles and also
   * between drags.
   */
  private overTile: number | null = null;

  constructor(readonly args: SortFunctionArgs) {
    super("SortFunctionState");
    // Rendering reads `pointer` but neither `press` nor `overTile`, so those two stay plain
    // fields. As an action, `move` batches the new finger position with the view model's changes
    // into one redraw.
    makeObservable(this, { pointer: observable, down: action, move: action, up: action });
  }

  protected createViewModel(): SortFunctionViewModel {
    return new SortFunctionViewModel(this.args.buttons);
  }

  down(index: number, e: ReactPointerEvent<HTMLElement>): void {
    this.press = { index, x: e.clientX, y: e.clientY, id: e.pointerId };
    // The grid holds the finger, not the tile: tiles move in the DOM while the order changes,
    // and a moved element loses its capture, so the end of the drag would go unseen.
    e.currentTarget.parentElement?.setPointerCapture?.(e.pointerId);
  }

  move(e: ReactPointerEvent<HTMLElement>): void {
    const press = this.press;
    if (!press || press.id !== e.pointerId) return;
    const vm = this.viewModel;
    if (!vm.dragged) {
      // Straight-line distance from the press: 2 across and 3 down is about 3.6 and still a tap, 3
      // across and 4 down is 5 and starts the drag.
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) < DRAG_SLOP) return;
      vm.startDrag(press.index);
      // The drag begins over its own tile, so the view model hears nothing more until the finger
      // reaches another tile or leaves the grid's tiles.
      this.overTile = press.index;
    }
    this.pointer = { x: e.clientX, y: e.clientY };
    const tile = this.tileAt(e.clientX, e.clientY);
    // After a reorder the dragged button's own tile sits under the finger and carries the index
    // just entered, so small moves inside it stop here instead of reordering again.
    if (tile === this.overTile) return;
    // Leaving first puts the saved order back before the next tile is entered. Coming from outside
    // the tiles, `overTile` is null and the leave has already been made.
    if (this.overTile !== null) vm.leave();
    this.overTile = tile;
    if (tile !== null) vm.enter(tile);
  }

  up(e: ReactPointerEvent<HTMLElement>): void {
    const press = this.press;
    if (!press || press.id !== e.pointerId) return;
    this.press = null;
    this.pointer = null;
    const vm = this.viewModel;
    // A tap ends here: it never passed the slop, so the view model has no drag to finish.
    if (!vm.dragged) return;
    // The tile recorded by the last move decides, not the coordinates of this event. Released off
    // the tiles, the order from before the drag comes back.
    if (this.overTile !== null) vm.drop();
    else vm.cancel();
    this.overTile = null;
  }

  /**
   * Finds the tile by what is drawn at the point. The floating card has `pointerEvents: "none"`,
   * otherwise it would be the hit itself, being right under the finger. `closest` climbs from an
   * icon or name to its tile; a point between tiles gives null.
   */
  private tileAt(x: number, y: number): number | null {
    const hit = document.elementFromPoint?.(x, y)?.closest("[data-sort-index]");
    const index = hit?.getAttribute("data-sort-index");
    return index == null ? null : Number(index);
  }
}

/** Orders the bill page's function buttons by dragging them; OK keeps the order on this device. */
export const SortFunctionPage = definePage(
  "SortFunctionPage",
  observer(function SortFunctionPage(props: SortFunctionArgs) {
    const state = usePageState(() => new SortFunctionState(props));
    const vm = state.viewModel;
    const dragging = vm.dragged !== null;
    return (
      <div
        data-testid="sort-function-page"
        style={{ display: "flex", flexDirection: "column", height: "100vh", background: "#F5F5F5" }}
      >
        <PosActionBar
          title={S.function_sort}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.onClickConfirm(vm.mainList))]}
        />
        <div style={{ padding: `${sh(10)} ${sw(12)}`, fontSize: sp(12), color: "#999999" }}>
          {S.drag_to_order}
        </div>
        <div
          data-testid="sort-grid"
          onPointerMove={(e) => state.move(e)}
          onPointerUp={(e) => state.up(e)}
          onPointerCancel={(e) => state.up(e)}
          style={{
            flex: 1,
            overflow: "hidden",
            display: "grid",
            gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
            alignContent: "start",
            gap: sw(8),
            padding: `0 ${sw(12)}`,
          }}
        >
          {vm.mainList.map((button, i) => {
            // The tile at the hovered place holds the dragged button itself. Dragging the first of
            // a, b, c over the third gives b, c, a: tile 2 becomes the gap and tile 0 is the
            // origin, now holding b.
            const gap = dragging && i === vm.hoverPosition;
            // While hovering, the origin tile holds a neighbour that moved in and shows its name
            // without the icon. Otherwise it still holds the dragged button and is left blank,
            // because the floating card shows that button.
            const origin = dragging && i === vm.dragStart && !gap;
            return (
              <div
                key={button.menuItem}
                data-testid="sort-tile"
                data-sort-index={i}
                data-key={button.menuItem}
                onPointerDown={(e) => state.down(i, e)}
                // Drawn empty but still hit: the finger over the gap is over this tile.
                style={{ ...card, opacity: gap ? 0 : 1 }}
              >
                {origin ? vm.hovering ? <span>{button.name}</span> : null : <CardFace button={button} />}
              </div>
            );
          })}
        </div>
        {vm.dragged && state.pointer ? (
          <div
            data-testid="sort-drag-card"
            style={{
              ...card,
              position: "fixed",
              width: sw(64),
              left: state.pointer.x,
              top: state.pointer.y,
              transform: "translate(-50%, -50%)",
              pointerEvents: "none",
              opacity: 0.9,
            }}
          >
            <CardFace button={vm.dragged} />
          </div>
        ) : null}
      </div>
    );
  }),
);
