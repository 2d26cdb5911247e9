import { firstValueFrom, from, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  AddReserveRequest,
  PrintReserveRequest,
  QueryReserveItem,
  QueryReserveRequest,
  QueryReserveResponse,
  ReserveDetailResponse,
} from "../../../lib/model/http/bean/pre-order-records";
import type { PrintReserveResponse } from "../../../lib/model/http/bean/print-messages";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { heldAnswer, readBackUnclear } from "../bill/lost-answer";
import { answered, clientService, type ServiceSource } from "../session/request-source";

/** A pre-order id text as the server takes it; null when it is none or not an integer. */
export function scTempIdNumber(id: string | null | undefined): number | null {
  return parseInteger(id, { sign: "minus", range: "safe" });
}

/** The table part of a name such as "Hall-12": what follows its first "-", else the whole name. */
export function pointNameText(name: string | null | undefined): string {
  const n = name ?? "";
  const dash = n.indexOf("-");
  return dash < 0 ? n : n.slice(dash + 1);
}

/** Only pre-orders of the tables this device looks after, and those without a table, stay. */
export function filterByPoints(
  items: readonly QueryReserveItem[],
  tableManage: boolean,
  managed: readonly number[] | null | undefined,
): QueryReserveItem[] {
  if (!tableManage || !managed || managed.length === 0) return [...items];
  const ids = new Set(managed);
  return items.filter((p) => {
    if (p.pointId === null || p.pointId === undefined) return true;
    const id = parseInteger(p.pointId, { sign: "minus", range: "safe" });
    return id !== null && ids.has(id);
  });
}

/** The time code a save sends: the loaded pre-order's when it is an integer, else now. */
export function saveTimeCode(loaded: string | null | undefined, now: number): number {
  return parseInteger(loaded, { sign: "minus", range: "safe" }) ?? now;
}

interface PendingSave {
  key: string;
  token: number;
  timeCode: number;
}

/**
 * The pre-orders kept on the server: the list, one pre-order, its confirmation form, deleting and
 * saving. A save whose answer was lost is sent again with its first token, so the server takes it
 * once; a changed pre-order is a new save with a new token.
 */
export class PreOrderDesk {
  private pending: PendingSave | null = null;
  /** The save on its way: a second tap meanwhile waits for it instead of sending another. */
  private running: Promise<null> | null = null;

  constructor(private readonly service: ServiceSource = clientService) {}

  list(request: QueryReserveRequest): Observable<BaseResponse<QueryReserveResponse>> {
    return this.service().querysctemplist(baseUserParamsRequest(request));
  }

  /**
   * Deletes a pre-order. A delete carries no token: its repeat is refused as the pre-order no
   * longer exists, so a refused or unclear one is read off the pre-order itself.
   */
  remove(id: string | null): Observable<Envelope<unknown>> {
    const sent = this.service().deletesctemp(baseUserParamsRequest({ scTempId: scTempIdNumber(id) }));
    return readBackUnclear(
      sent,
      async () => {
        // A pre-order that is gone is refused when asked for.
        const detail = await firstValueFrom(this.detail(id));
        return detail.result === 1 ? null : heldAnswer();
      },
      { repeatRefused: () => true },
    );
  }

  detail(id: string | null | undefined): Observable<BaseResponse<ReserveDetailResponse>> {
    return this.service().querysctempdetails(baseUserParamsRequest({ scTempId: scTempIdNumber(id) }));
  }

  print(request: PrintReserveRequest): Observable<BaseResponse<PrintReserveResponse>> {
    return this.service().printsctemp(baseUserParamsRequest(request));
  }

  /** Saves the request (its `tokenId` is filled here); completes once the server has taken it. */
  save(request: AddReserveRequest): Observable<Envelope<null>> {
    return answered(
      from(
        (async () => {
          if (this.running) return this.running;
          this.running = this.saveOnce(request);
          try {
            return await this.running;
          } finally {
            this.running = null;
          }
        })(),
      ),
    );
  }

  private async saveOnce(request: AddReserveRequest): Promise<null> {
    const key = JSON.stringify({ ...request, tokenId: null, timeCode: null });
    let pending = this.pending;
    if (pending === null || pending.key !== key) {
      const text = flatResponse(await firstValueFrom(this.service().gettoken(baseRequest())));
      pending = {
        key,
        token: parseInteger(text, { sign: "minus", range: "safe" }) ?? 0,
        timeCode: request.timeCode,
      };
      this.pending = pending;
    }
    const sent: AddReserveRequest = { ...request, tokenId: pending.token, timeCode: pending.timeCode };
    // Without an answer the server may have taken it: `pending` stays for the resend.
    const answer = await firstValueFrom(this.service().addsctemp(baseUserParamsRequest(sent)));
    if (answer.result !== 1) {
      // A refusal spent nothing worth keeping: the next try starts afresh.
      this.pending = null;
      throw new ServerError(answer.msg, answer.errorCode, answer.type);
    }
    this.pending = null;
    return null;
  }
}
