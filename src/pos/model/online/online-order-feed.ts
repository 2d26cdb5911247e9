import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type { OrvOrderListResponse } from "../../../lib/model/http/bean/orv-order-list-bean";

/**
 * The online-order lists the table home's poll receives, for the list page while it is open: the
 * page shows new orders without asking, and takes its observer away when it closes, so lists
 * published later reach no page that is gone.
 */
export class OnlineOrderFeed {
  private static _instance: OnlineOrderFeed | null = null;
  static get instance(): OnlineOrderFeed {
    OnlineOrderFeed._instance ??= new OnlineOrderFeed();
    return OnlineOrderFeed._instance;
  }

  static resetForTest(): void {
    OnlineOrderFeed._instance = null;
  }

  readonly lists = new SimpleLiveData<OrvOrderListResponse>();
}
