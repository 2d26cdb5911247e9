import { S } from "../../../lib/generated/s";
import { RfidNormalItemAdapter } from "./rfid-normal-item-adapter";

/** The lines of the RFID table page: drawn as the normal page's, every vessel being a cup. */
export class RfidTableItemAdapter extends RfidNormalItemAdapter {
  protected override mainName(): string {
    return S.cup;
  }

  protected override allItems(): string {
    return S.get_all_items;
  }

  protected override noRecord(): string {
    return S.no_record_this_cup;
  }
}
