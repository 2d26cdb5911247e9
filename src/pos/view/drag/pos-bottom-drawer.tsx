import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sw } from "../../../lib/res/screen-adapt";
import { Text12 } from "../../../lib/res/text-views";
import { type DragContainerParams, DragContainerState } from "./drag-container-state";
import { DragController, ScrollNotificationListener } from "./drag-controller";
import { MyVerticalDragGestureRecognizer } from "./my-vertical-drag-gesture-recognizer";
import { verticalDragProps } from "./vertical-drag";

/** The page body with a view laid over its bottom centre. */
function BottomDragWidget(props: { body: ReactNode; dragContainer: ReactNode }) {
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div style={{ height: "100%" }}>{props.body}</div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          // The box is as tall as the open panel; only the panel itself takes touches, so the
          // body above a closed panel stays tappable and slidable.
          pointerEvents: "none",
        }}
      >
        <div style={{ display: "contents", pointerEvents: "auto" }}>{props.dragContainer}</div>
      </div>
    </div>
  );
}

/** Forwards the content's scrolling to the drawer: start, drags past either end, end. */
function OverscrollNotificationWidget(props: { controller: DragController; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ lastY: number; scrolling: boolean } | null>(null);
  const handlers = useMemo(
    () =>
      verticalDragProps({
        onDown: (y) => {
          drag.current = { lastY: y, scrolling: false };
        },
        onMove: (y) => {
          const d = drag.current;
          const el = box.current;
          if (!d || !el) return;
          const dy = y - d.lastY;
          d.lastY = y;
          if (dy === 0) return;
          if (!d.scrolling) {
            d.scrolling = true;
            props.controller.updateDragDistance(0, ScrollNotificationListener.start);
          }
          const atTop = el.scrollTop <= 0;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if ((dy > 0 && atTop) || (dy < 0 && atEnd)) {
            props.controller.updateDragDistance(dy, ScrollNotificationListener.edge);
          }
        },
        onUp: () => {
          const d = drag.current;
          drag.current = null;
          if (d?.scrolling) props.controller.updateDragDistance(0, ScrollNotificationListener.end);
        },
      }),
    [props.controller],
  );
  return (
    <div
      ref={box}
      data-testid="drawer-content"
      data-drawer-content="true"
      {...handlers}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {props.children}
    </div>
  );
}

// The content reports its own scrolling through the relay; only the rest of the panel drags it.
const notFromContent = (target: EventTarget | null) =>
  !(target instanceof Element && target.closest("[data-drawer-content]") !== null);

/** The movable panel: follows vertical drags and snaps open or closed when let go. */
const DragContainer = observer(function DragContainer(
  props: DragContainerParams & { drawer: ReactNode; controller: DragController },
) {
  const ref = useRef<DragContainerState | null>(null);
  ref.current ??= new DragContainerState(props, props.controller);
  const state = ref.current;
  state.widget = props;
  useEffect(() => () => state.dispose(), [state]);
  const recognizer = useRef(new MyVerticalDragGestureRecognizer());
  const lastY = useRef<number | null>(null);
  const handlers = useMemo(
    () =>
      verticalDragProps(
        {
          onDown: (y, t, id) => {
            lastY.current = y;
            recognizer.current.addPointer(id);
            recognizer.current.addSample(id, t, y);
            state.handleDragStart();
          },
          onMove: (y, t, id) => {
            if (lastY.current === null) return;
            recognizer.current.addSample(id, t, y);
            state.moveBy(y - lastY.current);
            lastY.current = y;
          },
          onUp: (t, id) => {
            if (lastY.current === null) return;
            lastY.current = null;
            const { isFling, velocityY } = recognizer.current.release(id, t);
            state.isFling = isFling;
            state.handleDragEnd(velocityY);
          },
        },
        notFromContent,
      ),
    [state],
  );
  const offset = state.shownOffset;
  return (
    <div
      data-testid="drag-container"
      data-offset={Math.round(offset)}
      {...handlers}
      style={{
        width: "100%",
        height: props.drawerHeight,
        transform: `translateY(${offset}px)`,
        touchAction: "none",
        // A mouse pulling the panel moves it rather than selecting the page's text.
        userSelect: "none",
        pointerEvents: "auto",
      }}
    >
      {props.drawer}
    </div>
  );
});

interface PosBottomDrawerProps {
  body: ReactNode;
  content: ReactNode;
  /** Pixels that stay visible while the drawer is down. */
  offsetDistance: number;
  /** The drawer's full height in pixels. */
  drawerHeight: number;
  showEditSort?: boolean;
  onEditSort?: () => void;
  onOpenChanged?: (open: boolean) => void;
}

/** The grip and its spaces above the drawer's content, in design units of height. */
export const DRAWER_GRIP_HEIGHT = 28;

/** A panel over the lower part of a page, pulled up to its full height or down to its top part. */
export function PosBottomDrawer(props: PosBottomDrawerProps) {
  const controller = useRef(new DragController()).current;
  // The content fills the rest of the panel.
  const gripPx = ScreenAdapt.instance.h(DRAWER_GRIP_HEIGHT);
  const panel = (
    <div
      data-testid="pos-bottom-drawer"
      style={{
        position: "relative",
        height: "100%",
        background: PosColors.white,
        borderRadius: `${sw(7)} ${sw(7)} 0 0`,
        boxShadow: `0 -1px ${sh(10)} ${sh(1)} rgba(112,112,112,0.21)`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: sh(12), flex: "none" }} />
      <div
        style={{
          width: sw(30),
          height: sh(4),
          background: PosColors.disabledRow,
          borderRadius: sw(4),
          alignSelf: "center",
          flex: "none",
        }}
      />
      <div style={{ height: sh(12), flex: "none" }} />
      <div style={{ height: Math.max(0, props.drawerHeight - gripPx), minHeight: 0 }}>
        <OverscrollNotificationWidget controller={controller}>{props.content}</OverscrollNotificationWidget>
      </div>
      {props.showEditSort === true ? (
        <div
          role="button"
          data-testid="drawer-edit-sort"
          onClick={() => props.onEditSort?.()}
          style={{ position: "absolute", top: sh(10), right: sw(10), cursor: "pointer" }}
        >
          <Text12 text={S.edit_sort} color={PosColors.textSub} />
        </div>
      ) : null}
    </div>
  );
  return (
    <BottomDragWidget
      body={props.body}
      dragContainer={
        <DragContainer
          drawer={panel}
          controller={controller}
          offsetDistance={props.offsetDistance}
          drawerHeight={props.drawerHeight}
          onOpenChanged={props.onOpenChanged}
        />
      }
    />
  );
}
