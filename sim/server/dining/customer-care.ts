import { randomBytes } from "node:crypto";
import { careItemToJson } from "../../../src/lib/model/http/bean/care-records";
import { demoCares } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import { asBody, bad, checkKinds, paramsOf, textOrNull } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom } from "./dining-room";

interface Care {
  id: string;
  pointId: string;
  memberName: string | null;
  memberPhone: string | null;
  triggerName: string | null;
  careState: number;
  modifyTime: string | null;
  /** The care page opens only with it, as the care service's own links do. */
  token: string;
  /** A rule that names no care page: the request comes without its address. */
  noPage?: boolean;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The care service's page of one request: the guest, and the waiter's confirm or cancel. */
function carePageHtml(care: Pick<Care, "memberName" | "triggerName">): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Customer care</title></head><body>
<div id="guest">${escapeHtml(care.memberName ?? "")}</div><div id="trigger">${escapeHtml(care.triggerName ?? "")}</div>
<button id="confirm">Care given</button><button id="cancel">Not now</button>
<script>
const post = (action, data) => parent.postMessage(JSON.stringify({ action, data }), "*");
document.getElementById("confirm").onclick = () => post("confirmCare", true);
document.getElementById("cancel").onclick = () => post("cancel", null);
</script></body></html>`;
}

/**
 * Customer-care requests of the guests at the tables, marking one as cared, and the care pages
 * served from this server's own address. Every change is pushed on the care channel.
 */
export class CustomerCare implements DiningPart {
  private cares: Care[] = [];
  private nextId = 7100;

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.cares = demoCares.map((c) => ({ ...c, careState: 0, modifyTime: null, token: newToken() }));
    this.nextId = 7100;
  }

  /** The tables with requests not yet cared for. */
  openPointIds(): string[] {
    return [...new Set(this.cares.filter((c) => c.careState !== 1).map((c) => c.pointId))];
  }

  install(desk: DiningDesk): void {
    const { on, sim } = desk;
    const base = () => `http://127.0.0.1:${sim.port}`;
    const push = () =>
      sim.push(pushChannels.customercare, {
        method: "customercare",
        customerCareSwitch: "1",
        pointIdList: this.openPointIds(),
      });
    on(endpoints.getallcareinfo, (b) => {
      const pointId = checkKinds(paramsOf(b), { pointId: "int" }).pointId;
      const careList = this.cares
        .filter((c) => pointId === undefined || pointId === null || c.pointId === String(pointId))
        .map((c) => {
          const table = this.room.tables.get(c.pointId);
          return careItemToJson({
            id: c.id,
            openTime: table?.bill ? new Date(table.bill.openedAt).toISOString() : null,
            bsId: table?.bill?.bsId ?? null,
            pointId: c.pointId,
            pointName: table?.name ?? null,
            memberName: c.memberName,
            memberPhone: c.memberPhone,
            triggerName: c.triggerName,
            careUrl: c.noPage ? null : `${base()}/care/${c.id}?token=${c.token}`,
            careState: c.careState,
            modifyTime: c.modifyTime,
          });
        });
      return { careList };
    });
    on(endpoints.updatecarestate, (b) => {
      const p = checkKinds(paramsOf(b), { posId: "num", careId: "int", state: "intReq" });
      const care = this.cares.find((c) => c.id === String(p.careId));
      if (!care) bad("The care request does not exist");
      if (p.state !== 1) bad("Unknown care state");
      // Marking a cared request again changes nothing but its time, as the service does.
      care.careState = 1;
      care.modifyTime = new Date(this.now()).toISOString();
      push();
      return null;
    });
    sim.app.get<{ Params: { id: string }; Querystring: { token?: string } }>("/care/:id", async (req, reply) => {
      const care = this.cares.find((c) => c.id === req.params.id);
      if (!care || req.query.token !== care.token) return reply.code(403).type("text/plain").send("forbidden");
      return reply.type("text/html; charset=utf-8").header("cache-control", "no-store").send(carePageHtml(care));
    });
    // A guest's care rule fired at a table: a new request, pushed to the devices.
    sim.app.post<{ Body: unknown }>("/__sim/care/raise", async (req, reply) => {
      const body = asBody(req.body);
      const pointId = String(body.pointId ?? "");
      if (!this.room.tables.has(pointId)) return reply.code(400).send({ error: "no such table" });
      const care: Care = {
        id: String(this.nextId++),
        pointId,
        memberName: textOrNull(body.memberName),
        memberPhone: textOrNull(body.memberPhone),
        triggerName: textOrNull(body.triggerName),
        careState: 0,
        modifyTime: null,
        token: newToken(),
        noPage: body.withoutPage === true,
      };
      this.cares.push(care);
      push();
      return { id: care.id, careUrl: care.noPage ? null : `${base()}/care/${care.id}?token=${care.token}` };
    });
    // No requests at all, so a flow starts from a quiet dining room.
    sim.app.post("/__sim/care/clear", async () => {
      this.cares = [];
      push();
      return { ok: true };
    });
    sim.app.get("/__sim/care", async () => this.cares.map(({ token: _t, ...c }) => c));
  }
}

const newToken = () => randomBytes(12).toString("hex");
