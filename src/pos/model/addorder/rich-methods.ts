import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import { toPrice, withoutZero } from "../../../lib/model/util/double-format";

/** One run of a line's method text, in the colour it is drawn in (ARGB). */
interface RichSpan {
  text: string;
  color: number;
}

/** A line's methods as drawn in list rows: coloured runs, at most `maxLines` lines with an ellipsis. */
export interface RichMethods {
  spans: RichSpan[];
  maxLines: number;
  /** In design width units. */
  textSize: number;
}

export interface RichMethodOptions {
  /** False for a served line: every run is grey. */
  ifNoServed?: boolean;
  maxLines?: number;
  normalCor?: number;
  priceCor?: number;
  textSize?: number;
}

const servedGrey = 0xffcccccc;

/** "Spicy(+¥2)、Eggx2": names joined by "、", fees in the price colour, quantities over one as "x2". */
export function formatRichMethods(methods: readonly BaseMethod[], o: RichMethodOptions = {}): RichMethods {
  const served = o.ifNoServed === false;
  const normal = served ? servedGrey : (o.normalCor ?? 0xff666666);
  const priced = served ? servedGrey : (o.priceCor ?? 0xfff53f3f);
  const spans: RichSpan[] = [];
  let pending = "";
  methods.forEach((m, i) => {
    if (i > 0) pending += "、";
    pending += m.name ?? "";
    if (m.feeType === 1 && (m.fee ?? 0) > 0) {
      spans.push({ text: `${pending}(`, color: normal });
      spans.push({ text: `+${toPrice(m.fee ?? 0)}`, color: priced });
      pending = ")";
    } else if (m.feeType === 2 && (m.feePercentage ?? 0) > 0) {
      spans.push({ text: `${pending}(`, color: normal });
      spans.push({ text: `+${withoutZero(m.feePercentage ?? 0)}%`, color: priced });
      pending = ")";
    }
    if ((m.qty ?? 0) > 1) pending += `x${withoutZero(m.qty ?? 0)}`;
  });
  if (pending !== "") spans.push({ text: pending, color: normal });
  return { spans, maxLines: o.maxLines ?? 1, textSize: o.textSize ?? 13 };
}
