import { S } from "../../../../lib/generated/s";
import {
  kitchenStagesOf,
  type ScListBean,
  type ServingSituationResponse,
} from "../../../../lib/model/http/bean/serving-records";
import { formatIsoHourMinute } from "../../../../lib/model/util/date-format";
import { withoutZero } from "../../../../lib/model/util/double-format";

/** 0 not yet done, 1 done, 2 the line wholly served, 3 partly done. */
export type ServeStepState = 0 | 1 | 2 | 3;

/** One tile of a line's way from the order to the table. */
export interface ServeStep {
  label: string;
  time: string;
  number: string | null;
  state: ServeStepState;
}

const qty = (v: number | null | undefined) => v ?? 0;
const shown = (v: number | null | undefined) => (v == null ? null : withoutZero(v));
const timeOf = (text: string | null | undefined) => formatIsoHourMinute(text ?? null) ?? "";

/** A kitchen stage done for some of the line: its finished quantity, 0 when none reported. */
function stage(label: string, done: number | null, at: string | null): ServeStep {
  return { label, time: timeOf(at), number: withoutZero(qty(done)), state: qty(done) > 0 ? 1 : 0 };
}

function callUpState(line: ScListBean, partial: boolean): ServeStepState {
  if (partial && qty(line.servedQty) > 0) return qty(line.servedQty) < qty(line.lastQty) ? 3 : 1;
  return qty(line.callUpQty) > 0 ? 1 : 0;
}

function servingStep(line: ScListBean): ServeStep {
  const time = timeOf(line.servingTime);
  if (qty(line.servingPty) === qty(line.lastQty))
    return { label: S.text_served, time, number: null, state: 2 };
  if (qty(line.servingPty) > 0)
    return { label: S.serving, time, number: withoutZero(qty(line.servingPty)), state: 3 };
  return { label: S.serving, time, number: "0", state: 0 };
}

/**
 * The steps of one line in order: the order, the wait and call-up of a held line, the kitchen
 * stages the restaurant runs, and the serving. Without a known situation no kitchen stage shows.
 */
export function serveSteps(
  line: ScListBean,
  situation: ServingSituationResponse | null,
  partial: boolean,
): ServeStep[] {
  const steps: ServeStep[] = [
    { label: S.to_order, time: timeOf(line.createTime), number: shown(line.lastQty), state: 1 },
  ];
  if (line.showWait === true) {
    steps.push({ label: S.wait_call, time: timeOf(line.createTime), number: null, state: 1 });
    steps.push({
      label: S.call_up_item,
      time: timeOf(line.callUpTime),
      number: partial ? shown(line.callUpQty) : null,
      state: callUpState(line, partial),
    });
  }
  const on = situation ? kitchenStagesOf(situation) : { prepare: false, cook: false, pass: false };
  if (on.prepare) steps.push(stage(S.peicai, line.prepareFinishQty, line.prepareFinishTime));
  if (on.cook) steps.push(stage(S.cook_finish, line.cookFinishQty, line.cookFinishTime));
  if (on.pass) steps.push(stage(S.pass_item, line.serveFinishQty, line.serveFinishTime));
  steps.push(servingStep(line));
  return steps;
}
