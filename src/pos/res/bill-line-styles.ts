import { sh, sp, sw } from "../../lib/res/screen-adapt";

const TEAL = "#1BABB9";
const RED = "#F53F3F";
const GREY = "#999999";

/**
 * The bill lines' shared classes. A long bill draws the same few boxes for every line: one rule each
 * in the app's style sheet costs the browser one style per class, where a style object per row is
 * written out and compared again for every row drawn.
 */
const RULES = {
  "class-row": `position:relative;height:${sh(40)};background:#EAF3F4;display:flex;align-items:center`,
  "class-title": `flex:1;text-align:center;color:${TEAL};font-weight:600;white-space:nowrap`,
  "class-count": `position:absolute;right:${sw(77)};font-weight:700`,
  "class-amount": `position:absolute;right:${sw(10)};font-weight:700;color:${RED}`,
  concat: "position:relative;display:flex",
  "concat-bar": `position:absolute;left:0;top:${sh(16)};bottom:${sh(16)};width:${sw(3)};background:${TEAL}`,
  // Shrinks to the row: a line's widest part would otherwise push the right inset off screen.
  "concat-body": `flex:1;min-width:0;padding-left:${sw(8)};padding-right:${sw(15)}`,
  line: "position:relative",
  "inset-15": `padding:0 ${sw(15)}`,
  "pkg-box": `background:#F5F5F5;border-radius:${sw(6)};padding:${sh(10)} 0`,
  "gap-10": `height:${sh(10)}`,
  behind: "position:absolute;top:0;left:0;display:flex;pointer-events:none",
  body: `position:relative;padding:${sh(10)} 0;background:#FFFFFF`,
  "body-15": `position:relative;padding:${sh(10)} ${sw(15)};background:#FFFFFF`,
  "name-row": "display:flex;align-items:center",
  "name-box": "flex:1;min-width:0;display:flex;align-items:center",
  name: "min-width:0;overflow:hidden",
  tags: `margin-left:${sw(3)};display:flex`,
  amounts: `position:relative;min-width:${sw(170)};text-align:right;white-space:nowrap`,
  "amounts-short": `position:relative;min-width:${sw(105)};text-align:right;white-space:nowrap`,
  amount: "display:inline-block;text-align:right",
  "amount-gap": `margin-left:${sw(5)}`,
  "w-40": `width:${sw(40)}`,
  "w-60": `width:${sw(60)}`,
  markers: `display:flex;align-items:center;gap:${sw(4)};margin-top:${sh(4)}`,
  grow: "flex:1;min-width:0",
  urgent: `color:${RED};font-size:${sp(14)}`,
  "serve-way": `color:#3A76FF;font-size:${sp(14)}`,
  "served-count": "display:inline-flex;align-items:center",
  "time-row": `margin-top:${sh(4)};font-size:${sp(12)};color:${GREY};background:linear-gradient(to right, #F7F7F7, #FFFFFF)`,
  detail: "display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden",
  bold: "font-weight:700",
  struck: "text-decoration:line-through",
} as const;

type BillLineClass = keyof typeof RULES;

const PREFIX = "kvn-bl-";

/** The class of one of the bill lines' boxes. */
export const billLine = (name: BillLineClass): string => PREFIX + name;

/** Several of them, the ones given false left out. */
export const billLines = (...names: (BillLineClass | false)[]): string =>
  names
    .filter((n): n is BillLineClass => n !== false)
    .map(billLine)
    .join(" ");

/** The text sizes and ARGB colours the lines' texts come in; others are written on the text itself. */
const TEXT_SIZES = [11, 12, 14, 15, 17] as const;
const TEXT_COLOURS = [0xff333333, 0xff999999, 0xffcccccc, 0xfff53f3f, 0xffffb875] as const;

const argbCss = (argb: number) => {
  const hex = (argb >>> 0).toString(16).padStart(8, "0");
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
};

/** The class of a text size, or null when it has none. */
export function textSizeClass(size: number): string | null {
  return (TEXT_SIZES as readonly number[]).includes(size) ? `${PREFIX}fs-${size}` : null;
}

/** The class of an ARGB colour, or null when it has none. */
export function textColourClass(argb: number): string | null {
  return (TEXT_COLOURS as readonly number[]).includes(argb >>> 0)
    ? `${PREFIX}c-${(argb >>> 0).toString(16)}`
    : null;
}

/** The rules of every class above, for the app's style sheet. */
export const BILL_LINE_RULES: readonly string[] = [
  ...Object.entries(RULES).map(([name, body]) => `.${PREFIX}${name}{${body}}`),
  ...TEXT_SIZES.map((size) => `.${textSizeClass(size)}{font-size:${sp(size)}}`),
  ...TEXT_COLOURS.map((argb) => `.${textColourClass(argb)}{color:${argbCss(argb)}}`),
];
