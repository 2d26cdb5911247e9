import type { EndpointRow } from "../../../src/lib/model/http/service/endpoint-table";
import type { DemoStaff } from "../../data/demo-staff";
import { type Body, asBody, numOrNull, paramsOf } from "../dining/dining-body";
import { diningDeskOf } from "../dining/dining-desk";
import type { DiningRoom, SimBill, SimTable } from "../dining/dining-room";
import { SimRefusal } from "../envelope";
import type { CallContext } from "../sim-router";
import type { SimServer } from "../sim-server";
import type { BillAccount, BillBook } from "./bill-book";
import type { BillReckoner } from "./bill-reckoner";

/** Error codes of the bill endpoints. */
export const BillCode = {
  badRequest: 400,
  needsAuthorisation: 405,
  /** The bill was settled already. */
  settled: 412,
  /** The bill is locked for settlement on another device. */
  lockedElsewhere: 416,
  /** Lines must be weighed before the bill is settled. */
  unweighed: 417,
  /** A weighing notice the cashier must read. */
  weighNotice: 423,
  /** Required items are missing; the lock is taken when asked again with "isCheckItemMustAdd" 1. */
  mustAddMissing: 7101,
  /** The bill changed on the server; the terminal must reload it. */
  billRefresh: -1,
  /** Nothing was consumed on the bill: it can only be voided. */
  noConsumption: -103,
  /** Done, with a part still under way (a refund the channel has not confirmed). */
  partialSuccess: 421,
  /** Vouchers past their refund time can only be cancelled by force. */
  voucherTimedOut: 425,
} as const;

export function refuse(code: number, msg: string): never {
  throw new SimRefusal(code, msg);
}

type BillHandler = (params: Body, call: BillCall) => unknown;

/** Who called and with which envelope. */
export interface BillCall {
  readonly envelope: Body;
  readonly ctx: CallContext;
  /** The calling device's id. */
  readonly devId: string;
}

/** An open bill found from a request's table and bill ids, with its account. */
export interface OpenBill {
  table: SimTable;
  bill: SimBill;
  account: BillAccount;
}

/** What every bill feature shares: the room, the ledger, the reckoning, and endpoint registration. */
export class BillDesk {
  constructor(
    readonly sim: SimServer,
    readonly room: DiningRoom,
    readonly book: BillBook,
    readonly reckoner: BillReckoner,
    private readonly flush: () => void,
    /** Refuses with 405 unless the code is a manager's or the id an unused consent. */
    readonly requireManager: (authCode: unknown, operation: string, authId: unknown) => void = () => {},
  ) {}

  /** The logged-in caller; null on a server without sessions, which asks no rights. */
  userOf(call: BillCall): DemoStaff | null {
    return diningDeskOf(this.sim).userOf(call.ctx);
  }

  /** Pushes the tables changed outside an endpoint call (control routes). */
  flushTables(): void {
    this.flush();
  }

  /**
   * Registers an endpoint through the dining room's desk: the access token is checked and every
   * change a call makes to the tables is pushed after it.
   */
  on(row: EndpointRow, handler: BillHandler): void {
    // A call sent as its own whole body has no params envelope.
    const own = row.body === "own";
    diningDeskOf(this.sim).on(row, (body, ctx) => {
      const envelope = asBody(body);
      return handler(own ? envelope : paramsOf(body), {
        envelope,
        ctx,
        devId: String(envelope.devId ?? ""),
      });
    });
  }

  /** The open bill of the request's table; a bill settled meanwhile answers 412. */
  openBill(p: Body, options: { bsId?: unknown } = {}): OpenBill {
    const bsId = "bsId" in options ? options.bsId : p.bsId;
    const wanted = bsId === undefined || bsId === null || bsId === 0 ? null : String(bsId);
    if (wanted !== null && this.book.findSettled(wanted)) {
      refuse(BillCode.settled, "This bill has already been settled");
    }
    const table =
      p.pointId !== undefined && p.pointId !== null && p.pointId !== 0
        ? this.room.table(p.pointId)
        : this.tableOfBill(wanted);
    if (!table.bill) refuse(BillCode.settled, `Table ${table.name} has no open bill`);
    const bill = this.room.billOf(table, wanted ?? undefined);
    return { table, bill, account: this.book.account(bill.bsId) };
  }

  private tableOfBill(bsId: string | null): SimTable {
    const found = bsId === null ? null : this.room.findBill(bsId);
    if (!found) refuse(BillCode.badRequest, "Please choose the table of the bill");
    return found.table;
  }

  /** Refuses a payment call from a device other than the one holding the settle lock. */
  checkLock(account: BillAccount, call: BillCall): void {
    if (account.lockedBy !== null && account.lockedBy !== call.devId) {
      refuse(BillCode.lockedElsewhere, "The bill is being settled on another device");
    }
  }

  /** Whether a request settles the team of tables together. */
  asTeam(p: Body): boolean {
    return (
      (typeof p.teamBsIds === "string" && p.teamBsIds !== "") ||
      p.isSelectTeamBtn === true ||
      p.teamSettleFlg === 1
    );
  }

  amountsOf(open: OpenBill, p: Body) {
    return this.reckoner.amounts(this.reckoner.tablesOf(open.table, this.asTeam(p)), open.account);
  }
}

export const intOf = (v: unknown): number | null => {
  const n = numOrNull(v);
  return n === null ? null : Math.trunc(n);
};
