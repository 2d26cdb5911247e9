import { careItemToJson } from "../../../src/lib/model/http/bean/care-records";
import { demoCares } from "../../data/dining-seed";
import { endpoints } from "../endpoints/endpoint-rows";
import { bad, paramsOf } from "./dining-body";
import type { DiningDesk, DiningPart } from "./dining-desk";
import type { DiningRoom } from "./dining-room";

/** Customer-care requests of the guests at the tables, and marking one as handled. */
export class CustomerCare implements DiningPart {
  private cares = new Map<string, { careState: number; modifyTime: string | null }>();

  constructor(
    private readonly room: DiningRoom,
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.cares = new Map(demoCares.map((c) => [c.id, { careState: 0, modifyTime: null }]));
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    on(endpoints.getallcareinfo, (b) => {
      const pointId = paramsOf(b).pointId;
      const careList = demoCares
        .filter((c) => pointId === undefined || pointId === null || c.pointId === String(pointId))
        .map((c) => {
          const state = this.cares.get(c.id) ?? { careState: 0, modifyTime: null };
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
            careUrl: `http://127.0.0.1:7001/care/${c.id}`,
            careState: state.careState,
            modifyTime: state.modifyTime,
          });
        });
      return { careList };
    });
    on(endpoints.updatecarestate, (b) => {
      const p = paramsOf(b);
      const care = this.cares.get(String(p.careId));
      if (!care) bad("The care request does not exist");
      if (p.state !== 1) bad("Unknown care state");
      care.careState = 1;
      care.modifyTime = new Date(this.now()).toISOString();
      return null;
    });
  }
}
