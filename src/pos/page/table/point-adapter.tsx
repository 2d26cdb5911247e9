import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { fitText } from "../../../lib/res/style-atoms";
import { MyColor } from "../../../lib/res/my-color";
import { sh, sp, sw, textPx } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import {
  IMPORTANT_MARK,
  PAID_MEMBER_MARK,
  SERVED_SUFFIX,
  VIP_MARK,
  WEIGH_SUFFIX,
} from "../../repository/point-location-info";
import type { PointViewBean } from "../../model/table/point-view-bean";
import {
  _isServeFinish,
  _nameText,
  _themeColor,
  _visitBorderColor,
  capacityText,
  isShowTableTip,
  tileColor,
  tileKey,
} from "./tile-style";
import { useLongPress } from "../../../lib/view/use-long-press";
import { useDrawnWhenShown } from "../../../lib/base/use-drawn-when-shown";
import { TileFaces } from "./tile-faces";
import { useWordEllipsis } from "../../view/misc/word-ellipsis";

const SERVED_TINT = MyColor.css(0xaa000000);

type PointCallback = (index: number, point: PointViewBean) => void;

interface TileProps {
  index: number;
  columns: number;
  aspectRatio: number;
  point: PointViewBean;
  faceKey: string;
  config: QueryConfig | null;
  blink: boolean;
  hideLocationTexts: boolean;
  onTap: PointCallback | null;
  onLongPress: PointCallback | null;
  /** The adapter: a tile reads its own face and blink there, so a change of its table alone draws it. */
  adapter: PointAdapter;
}

// The two person markers of a slot, drawn in the tile's text colour; widths in w, heights in h.
const PERSON_MARKERS = new Map([
  [VIP_MARK, { path: "assets/img/ic_vip.png", width: 24, height: 15, testId: "tile-vip" }],
  [IMPORTANT_MARK, { path: "assets/img/ic_star_imp.png", width: 20, height: 20, testId: "tile-important" }],
]);

function slotView(point: PointViewBean, text: string | null, color: string, lines = 2): ReactNode {
  if (!text) return null;
  const marker = PERSON_MARKERS.get(text);
  if (marker)
    return (
      <ImageView
        path={marker.path}
        width={sw(marker.width)}
        height={sh(marker.height)}
        iconColor={color}
        testId={marker.testId}
      />
    );
  if (text === PAID_MEMBER_MARK)
    return (
      <Box
        component="span"
        sx={{
          background: "#F53F3F",
          color: "#fff",
          borderRadius: sw(6),
          fontSize: textPx(10),
          fontWeight: 600,
          px: sw(4),
        }}
      >
        {S.paid}
      </Box>
    );
  if (text.endsWith(WEIGH_SUFFIX.slice(1))) {
    if (point.getParamState() !== 2) return null;
    const notWeighed = text.split("_")[0] === "2";
    return (
      <Box
        component="span"
        sx={{
          background: notWeighed ? "#FFA500" : "#417A13",
          color: "#fff",
          borderRadius: "3px",
          fontSize: sp(11),
          px: sw(3),
        }}
      >
        {notWeighed ? S.not_weighed : S.weighed}
      </Box>
    );
  }
  const shown = text.endsWith(SERVED_SUFFIX.slice(1)) ? text.split("_")[0] : text;
  return (
    <Box
      component="span"
      sx={{
        color,
        fontWeight: 600,
        fontSize: sp(11),
        fontFeatureSettings: '"tnum"',
        textAlign: "center",
        // Durations and bookings wrap between words and end in an ellipsis, never mid-word.
        ...fitText(lines),
      }}
    >
      {shown}
    </Box>
  );
}

function row(point: PointViewBean, left: string | null, right: string | null, color: string): ReactNode {
  if (left && right)
    return (
      <>
        {/* The left text (a name, a count) gives way first; the right one (a time, a duration) is
            whole unless it would leave the left no room for a few characters. */}
        <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>{slotView(point, left, color)}</Box>
        <Box
          sx={{
            flex: "0 0 auto",
            minWidth: 0,
            maxWidth: `calc(100% - ${sw(LEFT_SLOT_ROOM)})`,
            display: "flex",
            justifyContent: "flex-end",
          }}
        >
          {slotView(point, right, color)}
        </Box>
      </>
    );
  if (left) return slotView(point, left, color);
  return <Box sx={{ ml: "auto" }}>{slotView(point, right, color)}</Box>;
}

const NAME_LINE_HEIGHT = 1.2;

/** The room the left text of a corner keeps beside a long right one. */
const LEFT_SLOT_ROOM = 24;

/** The height two lines of a name take, with the one-line slot under them when shown, in the name's em. */
function nameRoom(b1: string | null): number {
  return 2 * NAME_LINE_HEIGHT + (b1 ? (11 / 16) * 1.3 : 0);
}

// An observer is also a memo: a tile draws again when its props or its face change. Under another
// page it keeps its drawing and follows no face: a push while the cashier is elsewhere draws nothing
// until the table home shows again.
const PointTile = observer(function PointTile(props: TileProps) {
  return useDrawnWhenShown(() => <PointTileFace {...props} face={props.adapter.faces.observe(props.point)} />);
});

const PointTileFace = observer(function PointTileFace({
  index,
  columns,
  aspectRatio,
  point,
  config,
  onTap,
  onLongPress,
  adapter,
}: TileProps & {
  /** What the tile shows of its table, read by the tile above it: a new face draws the tile again. */
  face: string;
}) {
  // The face holds the blink too, so a tile drawn again alone reads it from the adapter; the
  // `blink` prop is the same value, given so that a grid drawn again draws a tile whose blink changed.
  const blink = adapter.isShowTableTip(point);
  const fill = tileColor(point, config);
  const text = MyColor.css(_themeColor(fill.hex));
  const visit = point.visitStatus();
  const ring = MyColor.css(_visitBorderColor(config));
  const capacity = capacityText(point);
  const hide = adapter.hideLocationTexts;
  // The press outlives a redraw (a pushed table state, a blink): one press is a tap or a long press.
  const press = useLongPress({
    onTap: onTap ? () => onTap(index, point) : null,
    onLongPress: onLongPress ? () => onLongPress(index, point) : null,
  });
  const pad = pointPadding(index, columns);
  const name = _nameText(point, config);
  // A name with no room for its lines ends in an ellipsis after its last whole word.
  const nameRef = useRef<HTMLDivElement>(null);
  useWordEllipsis(nameRef, name);
  return (
    // Margins, not paddings: past three columns an edge tile's inner inset is below zero, which a
    // padding would clamp to nothing and so widen that tile against the others.
    <div style={{ margin: `${sw(pad.top)} ${sw(pad.right)} ${sw(pad.bottom)} ${sw(pad.left)}` }}>
      {/* A tile out of view is neither styled nor painted: a push or a blink then costs the tiles
          on screen only, however many tables the room holds. Its size is its ratio's alone. */}
      <div style={{ aspectRatio: String(aspectRatio), contentVisibility: "auto" }}>
        <Box
          data-testid={`point-tile-${point.pointId}`}
          data-state={point.getState()}
          role="button"
          {...press}
          sx={{ position: "relative", width: "100%", height: "100%", cursor: "pointer", userSelect: "none" }}
        >
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              borderRadius: sw(7),
              background: MyColor.css(fill.argb),
              animation: blink ? "pointBlink 1200ms ease-in-out infinite alternate" : "none",
            }}
          />
          {_isServeFinish(point) ? (
            <Box
              sx={{
                position: "absolute",
                left: sw(8),
                top: "50%",
                transform: "translateY(-50%)",
              }}
            >
              <ImageView
                path="assets/img/icon_served.png"
                width={sw(24)}
                height={sw(24)}
                iconColor={SERVED_TINT}
                testId="tile-served"
              />
            </Box>
          ) : null}
          <Box sx={{ position: "absolute", inset: 0, p: sw(5), display: "flex", flexDirection: "column" }}>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: sw(4), minHeight: sw(14) }}>
              {hide ? null : row(point, point.areaA1, point.areaA2, text)}
            </Box>
            <Box
              sx={{
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                minHeight: 0,
                // The name's size, so the room below can be told in its lines.
                fontSize: sp(16),
                containerType: "size",
              }}
            >
              <Box
                ref={nameRef}
                data-testid="point-name"
                title={name}
                sx={{
                  color: text,
                  fontSize: "1em",
                  lineHeight: NAME_LINE_HEIGHT,
                  textAlign: "center",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  maxWidth: "100%",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  // Where two lines and the slot below them have no room (corner texts on two
                  // lines on a small tile), one line ending in an ellipsis, never a line cut in half.
                  [`@container (height < ${nameRoom(hide ? null : point.areaB1)}em)`]: { WebkitLineClamp: 1 },
                }}
              >
                {name}
              </Box>
              {hide ? null : slotView(point, point.areaB1, text, 1)}
            </Box>
            {capacity ? (
              <Box sx={{ color: text, fontSize: sp(11), fontWeight: 600, textAlign: "center" }}>
                {capacity}
              </Box>
            ) : null}
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: sw(4), minHeight: sw(14) }}>
              {hide ? null : row(point, point.areaC1, point.areaC2, text)}
            </Box>
          </Box>
          {visit === 0 ? null : (
            <Box
              data-testid="visit-frame"
              sx={{
                position: "absolute",
                left: 0,
                top: 0,
                bottom: 0,
                width: visit === 1 ? "50%" : "100%",
                border: `${sw(6)} solid ${ring}`,
                borderRight: visit === 1 ? "none" : undefined,
                borderRadius: visit === 1 ? `${sw(6)} 0 0 ${sw(6)}` : sw(6),
                pointerEvents: "none",
              }}
            />
          )}
        </Box>
      </div>
    </div>
  );
});

const beanKeys = new WeakMap<PointViewBean, number>();
let nextBeanKey = 1;

/** A stable React key for one table object, whatever its place in the list. */
function pointKey(point: PointViewBean): number {
  let key = beanKeys.get(point);
  if (key === undefined) {
    key = nextBeanKey++;
    beanKeys.set(point, key);
  }
  return key;
}

/** Insets of a tile in the three-column grid (w units). */
export function pointPadding(
  index: number,
  columns = 3,
): { left: number; top: number; right: number; bottom: number } {
  const column = index % columns;
  // 14 at both edges and 7 between tiles, shared so every tile keeps the same width:
  // three columns give 14|0, 7|7, 0|14.
  const share = (2 * 14 + (columns - 1) * 7) / columns;
  const left = 14 - column * (share - 7);
  return {
    left,
    right: share - left,
    top: index < columns ? 0 : 3.5,
    bottom: 3.5,
  };
}

/** Draws one table tile of a table grid. */
export class PointAdapter {
  filteredPoints: readonly PointViewBean[] = [];
  queryConfig: QueryConfig | null = null;
  onTap: PointCallback | null = null;
  onLongPress: PointCallback | null = null;
  hideLocationTexts = false;
  /** Width to height of a tile: 1.5 in pad mode, else square. */
  aspectRatio = 1;
  /** Tiles a row: 3, more on a screen on its side (see `TileGrid`). */
  columns = 3;
  shouldBlink = false;
  private blinkReady = false;
  /** What each tile shows of its table, so that a change of one table draws its tile alone. */
  readonly faces = new TileFaces(
    (point) =>
      `${tileKey(point, this.queryConfig)}\u0002${this.isShowTableTip(point)}\u0002${this.hideLocationTexts}`,
  );

  /** The blink runs as one CSS animation per tile, timed alike, so tiles swing together. */
  initBlinkAnimation(): void {
    this.blinkReady = true;
  }

  setShouldBlink(blink: boolean): void {
    this.shouldBlink = blink && this.blinkReady;
  }

  disposeBlinkAnimation(): void {
    this.blinkReady = false;
    this.shouldBlink = false;
  }

  isShowTableTip(point: PointViewBean): boolean {
    return isShowTableTip(point, this.queryConfig, this.shouldBlink);
  }

  pointItem(index: number, point: PointViewBean): ReactNode {
    return (
      <PointTile
        key={pointKey(point)}
        index={index}
        columns={this.columns}
        aspectRatio={this.aspectRatio}
        point={point}
        faceKey={tileKey(point, this.queryConfig)}
        config={this.queryConfig}
        blink={this.isShowTableTip(point)}
        hideLocationTexts={this.hideLocationTexts}
        onTap={this.onTap}
        onLongPress={this.onLongPress}
        adapter={this}
      />
    );
  }
}
