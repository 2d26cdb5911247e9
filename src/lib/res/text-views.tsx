/*
 * Renders text as spans whose look comes from inline styles. A general component takes a size and
 * style options, fixed-size wrappers hand their options on to it, and small presets set just a
 * colour and a font size. Line limits go through one shared helper, whose result is spread after
 * the base `display` so that it can replace it. Two empty boxes at the end serve as gaps between
 * neighbours.
 */
import type { CSSProperties, ReactNode } from "react";
import { LibDimen } from "./lib-dimen";
import { PosColors } from "./pos-colors";
import { sp } from "./screen-adapt";

type TextAlign = "left" | "right" | "center" | "start" | "end" | "justify";

interface TextOptions {
  color?: string;
  fontStyle?: "normal" | "italic";
  fontWeight?: number | "normal" | "bold";
  /** A multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
  textAlign?: TextAlign;
  testId?: string;
}

/**
 * Both undefined and 0 mean no limit and give no styles, so the text wraps freely. A limit of 1
 * has no `display` of its own: the caller must supply a block box, or the ellipsis does not
 * appear.
 */
function clampStyle(maxLines?: number): CSSProperties {
  if (!maxLines) return {};
  if (maxLines === 1) return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  return {
    display: "-webkit-box",
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}

/** A text with one style; digits keep equal widths so numbers line up in lists. */
export function TextSimple(props: { text: ReactNode; size: string | number } & TextOptions) {
  // The default colour also applies when a wrapper passes `color` as undefined, as ItemNameText
  // does when its caller gives none.
  const {
    text,
    size,
    color = PosColors.text,
    fontStyle,
    fontWeight,
    lineHeight,
    maxLines,
    textAlign,
  } = props;
  // Alignment and clipping have no effect on an inline span, hence the block display for no limit
  // or 1. With `maxLines` 3 the box is `-webkit-box`, which the line clamp needs.
  return (
    <span
      data-testid={props.testId}
      style={{
        display: maxLines && maxLines > 1 ? "-webkit-box" : "block",
        fontSize: size,
        color,
        fontStyle,
        fontWeight,
        lineHeight,
        textAlign,
        fontVariantNumeric: "tabular-nums",
        ...clampStyle(maxLines),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Leaves out `size`, so the wrappers below keep their own while passing everything else on,
 * `testId` included.
 */
type Sized = { text: ReactNode } & TextOptions;
export const Text10 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(10)} {...o} />;
export const Text12 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(12)} {...o} />;
export const Text13 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(13)} {...o} />;
export const Text14 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(14)} {...o} />;
export const Text15 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(15)} {...o} />;
export const Text16 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(16)} {...o} />;
export const Text17 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(17)} {...o} />;
export const Text18 = ({ text, ...o }: Sized) => <TextSimple text={text} size={sp(18)} {...o} />;

/** Item names on the cart, bill and operation lists. */
export function ItemNameText({
  text,
  color,
  maxLines,
}: {
  text: ReactNode;
  color?: string;
  maxLines?: number;
}) {
  return <TextSimple text={text} size={sp(17)} color={color} maxLines={maxLines} />;
}

/** Text-style presets; each inherits everything else from the surrounding text. */
const TextStyleNormal16: CSSProperties = { color: PosColors.text, fontSize: LibDimen.text_normal };
/**
 * The presets' sizes are computed once, when the module loads; the wrappers above call `sp` on
 * each render.
 */
const TextStyleSub14: CSSProperties = { color: PosColors.textSub, fontSize: sp(14) };
export const TextStyleSub16: CSSProperties = { color: PosColors.textSub, fontSize: sp(16) };
export const TextStyleMainGreen14: CSSProperties = { color: PosColors.mainTeal, fontSize: sp(14) };

export function NormalText16({ text }: { text: ReactNode }) {
  return <span style={TextStyleNormal16}>{text}</span>;
}

/**
 * `overflow` is applied after the clamp and so wins over it: `maxLines` 1 with "clip" cuts the
 * line without an ellipsis. Without `maxLines` it changes nothing visible, as the box does not
 * hide its overflow.
 */
export function SubText14(props: { text: ReactNode; maxLines?: number; overflow?: "ellipsis" | "clip" }) {
  const clamp = clampStyle(props.maxLines);
  return (
    <span
      style={{
        ...TextStyleSub14,
        display: "block",
        ...clamp,
        textOverflow: props.overflow ?? clamp.textOverflow,
      }}
    >
      {props.text}
    </span>
  );
}

/** An empty box of the given width (a CSS length or pixels). */
export function MarginHor({ width }: { width: string | number }) {
  // Without `flexShrink: 0` a crowded flex row would squeeze the gap.
  return <span style={{ display: "inline-block", flexShrink: 0, width, height: 0 }} />;
}

/** An empty box of the given height. */
export function MarginVer({ height }: { height: string | number }) {
  return <div style={{ flexShrink: 0, height, width: 0 }} />;
}
