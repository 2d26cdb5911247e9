import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { numOrNull, paramsOf } from "../dining/dining-body";
import type { DiningRoom } from "../dining/dining-room";

/** The check of a package's part prices against its own price; the edits have desks of their own. */
export class PackageDesk {
  constructor(readonly room: DiningRoom) {}

  install(desk: DiningDesk): void {
    desk.on(endpoints.checkitempkgpartauth, (b) => {
      const p = paramsOf(b);
      const pkg = numOrNull(p.pkgtotal);
      const detail = numOrNull(p.detailtotal);
      if (pkg !== null && detail !== null && pkg !== detail) {
        throw new SimRefusal(422, `The parts add up to ${detail}, the package costs ${pkg}`);
      }
      return null;
    });
  }
}
