/*
 * Draws the parts of a package line, and supplies the text, method box and slide wrapper that the
 * bill's line list uses for its own rows. `PkgSubPart` sends each part through `PkgItem`, which
 * decides on the slide, and on to `PkgMainLayout`, which draws the name row and the details. The
 * adapter is passed down for its switches and callbacks, while wording and serving rules come from
 * `bill-line-text`. Nothing is stored here: whether a part is served is worked out from its bean
 * on each drawing.
 */
import { Fragment, type ReactNode } from "react";
import { billLines, textColourClass, textSizeClass } from "../../res/bill-line-styles";
import { S } from "../../../lib/generated/s";
import type {
  BytotalMethodBean,
  ItemListBean,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { argb } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView, LocalizedImage } from "../../../lib/view/localized-image";
import {
  _getRaisePrice,
  _methodRowFromText,
  _noServed,
  canHasten,
  getIndex,
  getItemName,
  notServed,
  serveWayMarker,
  servedFlag,
  urgentMarker,
} from "../../model/bill/bill-line-text";
import type { BillLineRow } from "../../model/bill/bill-rows";
import { posDivider } from "../../res/styles";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { MySlide } from "../../view/rows/my-slide";

/** What the package parts read of the bill's line list: its switches and slide callbacks (unset: no action). */
export interface CustomBillAdapterLike {
  /**
   * Allows the serving slide on lines and parts; unlike hastening, it is not checked against the
   * single line here.
   */
  readonly serveEnabled: boolean;
  /**
   * Necessary but not sufficient for hastening: `canHasten` also looks at the line itself.
   */
  readonly hastenEnabled: boolean;
  /**
   * When null, the slide is still offered but completing it does nothing.
   */
  readonly onServing: ((row: BillLineRow, isServed: boolean) => void) | null;
  readonly onHasten: ((row: BillLineRow) => void) | null;
}

const PART_BG = argb(0xfff5f5f5);
const TEAL = argb(0xff1babb9);
const RED = argb(0xfff53f3f);
const BLUE = argb(0xff3a76ff);

/** A text in the line style: grey and, for the name, struck through once the line is fully served. */
export function DetailText(props: {
  text: string;
  /**
   * True while something of the line is still to be served; colour and strike-through both follow
   * from it.
   */
  open: boolean;
  size: number;
  /**
   * Used only while the line is open, dark grey when not given. A served text ignores it.
   */
  color?: number;
  /** The colour once fully served; light grey when not given. */
  servedColor?: number;
  bold?: boolean;
  mainItem?: boolean;
  testId?: string;
}) {
  const done = !props.open;
  // A red subtotal without a served colour turns 0xffcccccc once served, while a name given
  // 0xff999999 takes that instead.
  const colour = done ? (props.servedColor ?? 0xffcccccc) : (props.color ?? 0xff333333);
  // Every line draws several: shared classes, and a style of its own only for a size or colour
  // without one.
  const sizeClass = textSizeClass(props.size);
  const colourClass = textColourClass(colour);
  // Only the missing half is set inline: with a class for the size but none for the colour,
  // `fontSize` stays undefined and the class keeps control of it.
  const own =
    sizeClass === null || colourClass === null
      ? {
          fontSize: sizeClass === null ? sp(props.size) : undefined,
          color: colourClass === null ? argb(colour) : undefined,
        }
      : undefined;
  return (
    <span
      data-testid={props.testId}
      data-served={done ? "true" : undefined}
      className={[
        billLines("detail", props.bold === true && "bold", done && props.mainItem === true && "struck"),
        sizeClass,
        colourClass,
      ]
        .filter((c) => c !== null)
        .join(" ")}
      style={own}
    >
      {props.text}
    </span>
  );
}

/** The method box: the parsed server text, else the line's method records; nothing without methods. */
export function MethodRowFromText(props: {
  methodText: string | null;
  methodList: readonly BytotalMethodBean[] | null;
  /**
   * True means still to be served, the same sense as `open` elsewhere; callers pass their
   * `notServed` result.
   */
  ifNoServed: boolean;
}) {
  // One helper decides between the server text and the method records; an empty result draws no
  // box at all, so no stray margin is left in the marker row.
  const shown = _methodRowFromText(props.methodText, props.methodList, props.ifNoServed);
  if (!shown) return null;
  const box = (child: ReactNode) => (
    <span
      data-testid="bill-method-row"
      style={{
        display: "inline-flex",
        padding: `0 ${sw(4)}`,
        borderRadius: sw(4),
        marginRight: sw(4),
        fontSize: sp(13),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        maxWidth: "100%",
      }}
    >
      {child}
    </span>
  );
  // Plain text has no colours of its own, so it is coloured here by serving state. Otherwise the
  // result holds runs that each bring their colour.
  if (shown.kind === "text")
    return box(
      <span
        style={{
          color: argb(props.ifNoServed ? 0xff666666 : 0xffcccccc),
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {shown.text}
      </span>,
    );
  return box(
    <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
      {shown.rich.spans.map((s, i) => (
        // Runs of one fixed text: their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs never reorder
        <span key={i} style={{ color: argb(s.color) }}>
          {s.text}
        </span>
      ))}
    </span>,
  );
}

/** Markers and methods under a part's name: served counter, urgent, serve way, methods. */
function PkgItemDetailWidget(props: { part: BillLineRow; hideDetail: boolean; open: boolean }) {
  const line = props.part.bean;
  const urgent = urgentMarker(line);
  // The second argument says whether the line has parts; a package part is treated as having none.
  const serveWay = serveWayMarker(line, false);
  const methods = !props.hideDetail && (line.methodList?.length ?? 0) > 0;
  const counter = !props.hideDetail;
  // The counter is on whenever details are shown, so nothing is returned only when details are
  // hidden and both the urgent and serve-way markers are empty.
  if (!counter && !urgent && !serveWay && !methods) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", flexWrap: "nowrap", minWidth: 0 }}>
      {counter ? (
        <span data-testid="bill-served-counter" style={{ display: "inline-flex", alignItems: "center" }}>
          <LocalizedImage
            imgSrc={props.open ? "assets/img/pic_server_num.png" : "assets/img/pic_server_num_gray.png"}
            width={sw(25)}
            height={sw(15)}
          />
          <DetailText text={_noServed(line)} open={props.open} size={14} color={0xffffb875} />
        </span>
      ) : null}
      {urgent ? <span style={{ color: RED, fontSize: sp(14) }}>{urgent}</span> : null}
      {serveWay ? <span style={{ color: BLUE, fontSize: sp(14) }}>{serveWay}</span> : null}
      {methods ? (
        <span style={{ flex: 1, minWidth: 0, display: "flex" }}>
          <MethodRowFromText
            methodText={line.methodText}
            methodList={line.methodList}
            ifNoServed={props.open}
          />
        </span>
      ) : null}
    </div>
  );
}

/** A part's name row (number, name, quantity, surcharge) and its detail row. */
function PkgMainLayout(props: { part: BillLineRow; hideDetail: boolean; pkgQuantity: number }) {
  const line: ItemListBean = props.part.bean;
  // Shared by the name, counter and methods so that they grey together. The quantity and surcharge
  // are plain spans and keep their colours after serving.
  const open = notServed(line);
  // Passing true asks for the part's form of the name, where the main list uses the default false.
  const name = getIndex(props.part) + getItemName(props.part, true);
  return (
    <div
      data-testid="bill-pkg-part"
      style={{ background: PART_BG, display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: sh(24), display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MarqueeWidget
            durationMs={marqueeDurationFor(name)}
            child={<DetailText text={name} open={open} size={15} mainItem testId="bill-pkg-part-name" />}
          />
        </div>
        <span style={{ width: sw(10) }} />
        <span style={{ width: sw(40), textAlign: "right", fontSize: sp(14) }}>
          x{withoutZero(line.quantity ?? 0)}
        </span>
        <span style={{ width: sw(10) }} />
        <span
          data-testid="bill-pkg-raise"
          style={{ width: sw(60), textAlign: "right", fontSize: sp(14), color: RED }}
        >
          {_getRaisePrice(line, props.pkgQuantity)}
        </span>
      </div>
      <div style={{ height: sh(3) }} />
      <PkgItemDetailWidget part={props.part} hideDetail={props.hideDetail} open={open} />
    </div>
  );
}

/**
 * `tint` paints the icon white. The hasten label needs it because both its states use the same
 * picture, while serving has a separate picture for the highlighted state.
 */
function slideLabel(icon: string, text: string, highlight: boolean, tint = false) {
  const color = highlight ? "#FFFFFF" : "#999999";
  return (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center", color, fontSize: sp(12) }}>
      <ImageView path={icon} width={sw(24)} height={sw(24)} iconColor={tint ? "#FFFFFF" : undefined} />
      {text}
    </span>
  );
}

/**
 * A bill line or package part inside its slide actions: right to serve (or revoke serving once
 * served) with the serve right, left to hasten when hastening applies. Sizes in design units.
 */
export function ServeHastenSlide(props: {
  testId: string;
  adapter: CustomBillAdapterLike;
  row: BillLineRow;
  canHasten: boolean;
  /**
   * This and `offsetHighlight` are design units, scaled to the screen before they reach `MySlide`.
   * Main lines use 180 and 140, package parts 154 and 130.
   */
  offsetMax: number;
  offsetHighlight: number;
  mainBgColor?: string;
  child: ReactNode;
}) {
  const { adapter, row } = props;
  // Read once for both the label and the callback, so the action reported matches the wording the
  // user saw: a served row shows the undo text and reports true.
  const served = servedFlag(row.bean);
  const serveText = served ? S.undo_serving : S.serving;
  // `MySlide` is given numbers already scaled through the screen adapter, unlike the `sw` and `sh`
  // values used in styles.
  const w = (units: number) => ScreenAdapt.instance.w(units);
  return (
    <MySlide
      testId={props.testId}
      offsetMax={w(props.offsetMax)}
      offsetHighlight={w(props.offsetHighlight)}
      leftEnabled={adapter.serveEnabled}
      rightEnabled={props.canHasten}
      onLeftAction={() => adapter.onServing?.(row, served)}
      onRightAction={() => adapter.onHasten?.(row)}
      mainBgColor={props.mainBgColor}
      leftMenu={
        adapter.serveEnabled ? slideLabel("assets/img/ic_slide_serve.png", serveText, false) : undefined
      }
      leftMenuHighlight={slideLabel("assets/img/ic_slide_serve_focus.png", serveText, true)}
      rightMenu={props.canHasten ? slideLabel("assets/img/ic_hasten.png", S.hasten_item, false) : undefined}
      rightMenuHighlight={slideLabel("assets/img/ic_hasten.png", S.hasten_item, true, true)}
      child={props.child}
    />
  );
}

/** One part, inside its own slide actions when serving or hastening applies to it. */
function PkgItem(props: {
  adapter: CustomBillAdapterLike;
  part: BillLineRow;
  hideDetail: boolean;
  pkgQuantity: number;
}) {
  const { adapter, part } = props;
  const body = <PkgMainLayout part={part} hideDetail={props.hideDetail} pkgQuantity={props.pkgQuantity} />;
  // Decided for each part separately, so within one package an unserved part may offer hastening
  // while a fully served one does not. If serving is off as well, the bare body is returned.
  const hasten = canHasten(adapter.hastenEnabled, part.bean);
  if (!adapter.serveEnabled && !hasten) return body;
  return (
    <ServeHastenSlide
      testId="bill-pkg-slide"
      adapter={adapter}
      row={part}
      canHasten={hasten}
      offsetMax={154}
      offsetHighlight={130}
      mainBgColor={PART_BG}
      child={body}
    />
  );
}

/** The parts of a package line; a part heading combined dishes carries them beside a teal bar. */
export function PkgSubPart(props: {
  adapter: CustomBillAdapterLike;
  parts: readonly BillLineRow[];
  hideDetail: boolean;
  pkgQuantity: number;
}) {
  // Heads, combined dishes and ordinary parts share this builder, so each has its own slide and
  // the same package quantity for its surcharge. It does not look at `concatList`, so only one
  // level of combining is drawn.
  const item = (part: BillLineRow) => (
    <PkgItem
      adapter={props.adapter}
      part={part}
      hideDetail={props.hideDetail}
      pkgQuantity={props.pkgQuantity}
    />
  );
  // The bar is 4 wide and the padding beside it 11, which together match the 15 of an ordinary
  // part, so names line up in both cases. The divider follows each top-level part but the last: a
  // head with one combined dish plus a second part gives one divider, and an empty list gives just
  // the outer box.
  return (
    <div data-testid="bill-pkg-parts" style={{ display: "flex", flexDirection: "column" }}>
      {props.parts.map((part, i) => (
        <Fragment key={part.bean.scId ?? i}>
          {part.concatList && part.concatList.length > 0 ? (
            <div style={{ display: "flex" }}>
              <div style={{ width: sw(4), background: TEAL, borderRadius: `0 ${sw(4)} ${sw(4)} 0` }} />
              <div style={{ flex: 1, minWidth: 0, padding: `0 ${sw(15)} 0 ${sw(11)}` }}>
                {item(part)}
                {part.concatList.map((sub, j) => (
                  <Fragment key={sub.bean.scId ?? j}>{item(sub)}</Fragment>
                ))}
              </div>
            </div>
          ) : (
            <div style={{ padding: `0 ${sw(15)}` }}>{item(part)}</div>
          )}
          {i < props.parts.length - 1 ? (
            <div data-testid="bill-pkg-gap">
              <div style={{ height: sh(10) }} />
              {posDivider()}
              <div style={{ height: sh(10) }} />
            </div>
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}
