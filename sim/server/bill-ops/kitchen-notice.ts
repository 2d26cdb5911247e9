import { type Body, bad, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { BillLines } from "./bill-lines";
import type { BillOpsDesk } from "./bill-ops-desk";

const noticeTags = [
  { id: "1", name: "Guests are waiting" },
  { id: "2", name: "Less oil" },
  { id: "3", name: "Serve together" },
];
const printers = [
  { cptrid: "P1", cname: "Hot kitchen" },
  { cptrid: "P2", cname: "Cold kitchen" },
  { cptrid: "P3", cname: "Bar" },
];

interface SentNotice {
  operatorName: string;
  kitchenInform: string;
  printerNameList: string[];
  createTime: string;
  isAllPrinter: boolean;
}

/** A slip a kitchen printer has printed. */
export interface KitchenPrintJob {
  cptrid: string;
  printerName: string;
  pointName: string;
  bsCode: string;
  text: string;
}

/**
 * Kitchen notices of a bill with their history, the slips the kitchen printers print for them,
 * and the change of a line's cooking methods.
 */
export class KitchenNotice {
  private readonly sent = new Map<string, SentNotice[]>();
  private readonly printed: KitchenPrintJob[] = [];
  private tags = [...noticeTags];
  private printers = [...printers];

  constructor(private readonly lines: BillLines) {}

  reset(): void {
    this.sent.clear();
    this.printed.length = 0;
    this.tags = [...noticeTags];
    this.printers = [...printers];
  }

  /** One more notice tag and one more printer, under the names given (until the next reset). */
  addNames(tag: string | null, printer: string | null): void {
    if (tag) this.tags.push({ id: String(this.tags.length + 1), name: tag });
    if (printer) this.printers.push({ cptrid: `P${this.printers.length + 1}`, cname: printer });
  }

  /** The kitchen printers' tray, oldest slip first. */
  get tray(): readonly KitchenPrintJob[] {
    return this.printed;
  }

  install(desk: BillOpsDesk): void {
    desk.on(endpoints.getinformkitchenlist, (b) => this.list(paramsOf(b)));
    desk.on(endpoints.addinformkitchen, (b) => this.send(paramsOf(b)));
    desk.on(endpoints.modifyitemmethods, (b) => this.modifyMethods(paramsOf(b)));
  }

  private list(p: Body) {
    const { bill } = this.lines.billById(numOrNull(p.bsId));
    return {
      informkitchenList: this.tags.map((t) => ({ ...t, isSelect: false })),
      psvPrinterList: this.printers.map((pr) => ({ ...pr, isSelect: false })),
      operatorLogList: this.sent.get(bill.bsId) ?? [],
    };
  }

  private send(p: Body) {
    const { table, bill } = this.lines.openBill(p.pointId, p.bsId);
    const code = textOrNull(p.code);
    if (code !== null && code !== bill.bsCode) bad(`Bill ${code} is not open at ${table.name}`);
    // Blanks alone are a notice the waiter meant to send.
    const text = textOrNull(p.informkitchen) ?? "";
    if (text === "") bad("Please enter the notice");
    const ids = Array.isArray(p.cptridList) ? p.cptridList.map(String) : null;
    const all = p.isAllPrinter === true;
    if (!all && (ids === null || ids.length === 0)) bad("Please choose a printer");
    const unknown = (ids ?? []).find((id) => !this.printers.some((pr) => pr.cptrid === id));
    if (!all && unknown !== undefined) bad(`Printer ${unknown} does not exist`);
    const targets = all ? this.printers : this.printers.filter((pr) => ids?.includes(pr.cptrid));
    const names = all ? [] : targets.map((pr) => pr.cname);
    for (const pr of targets)
      this.printed.push({
        cptrid: pr.cptrid,
        printerName: pr.cname,
        pointName: table.name,
        bsCode: bill.bsCode,
        text,
      });
    const list = this.sent.get(bill.bsId) ?? [];
    list.push({
      operatorName: this.lines.operator ?? "Zhou Waiter",
      kitchenInform: text,
      printerNameList: names,
      createTime: new Date(this.lines.now()).toISOString(),
      isAllPrinter: all,
    });
    this.sent.set(bill.bsId, list);
    this.lines.log(bill, "Kitchen notice", text, "grey");
    return null;
  }

  private modifyMethods(p: Body) {
    const { bill } = this.lines.openBill(p.pointId, p.bsId);
    const line = this.lines.line(bill, textOrNull(p.scIds));
    if (String(p.itemId) !== line.itemId) bad(`Line ${line.scId} is not item ${String(p.itemId)}`);
    const methods = listOf(p.methodList).map((m) => ({
      id: numOrNull(m.id),
      name: textOrNull(m.name),
      qty: numOrNull(m.qty),
    }));
    // A seeded line has no order record yet: it gets a plain one, so the bill shows its methods.
    if (line.order) line.order.methods = methods;
    else
      line.order = {
        ssId: "",
        serveWayId: 0,
        isPresentItem: false,
        busiType: 0,
        methods,
        remark: null,
        parentScId: null,
      };
    this.lines.state(line).methodText =
      methods
        .map((m) => m.name)
        .filter((n) => n)
        .join(",") || null;
    this.lines.log(
      bill,
      "Methods changed",
      `${line.name}: ${this.lines.state(line).methodText ?? "none"}`,
      "grey",
    );
    return null;
  }
}
