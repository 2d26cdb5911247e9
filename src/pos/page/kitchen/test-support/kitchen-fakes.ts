/*
 * Builds small fakes for kitchen tests: table points, server answers, a UI that records what it is
 * asked, and stores with fixed settings. Answers and refusals come as observables that emit at
 * once and complete, so a view model's stream runs to its end without a server.
 */
import { type Observable, of } from "rxjs";
import { PointViewBean } from "../../../model/table/point-view-bean";
import type { KitchenStores, KitchenUi } from "../kitchen-support";

export const pointOf = (id: number, name = `T${id}`): PointViewBean =>
  Object.assign(new PointViewBean(), { pointId: id, name });

export const answer = (data: unknown): Observable<any> =>
  of({ result: 1, errorCode: null, msg: null, data } as never);

export const refusal = (msg: string, errorCode = 500): Observable<any> =>
  of({ result: 0, errorCode, msg, data: null } as never);

/** A UI recording toasts and closes; each question is answered from `answers` (true when they run out). */
export function recordingUi(answers: boolean[] = []) {
  const toasts: string[] = [];
  const asked: string[] = [];
  let closed = 0;
  const ui: KitchenUi = {
    toast: (t) => void toasts.push(t),
    confirm: async (title) => {
      asked.push(title);
      return answers.shift() ?? true;
    },
    closePage: () => void closed++,
  };
  // The arrays are handed out live, so a test sees later toasts and questions in them. The close
  // count is a number, which would be frozen at 0 if returned directly, hence the function.
  return { ui, toasts, asked, closed: () => closed };
}

export const storesOf = (
  auth: Record<string, unknown> | null,
  config: Record<string, unknown> | null = null,
) => ({ queryAuth: () => auth, queryConfig: () => config }) as unknown as KitchenStores;

/** Every request's params as they would go out. */
export const paramsOf = (sent: { params: unknown }[]) =>
  sent.map((r) => JSON.parse(JSON.stringify(r.params)));
