/*
 * Shows one full-width picture under the action bar, as a page that the count camera opens for
 * guidance; it holds no state and gives no result back.
 */
import { definePage } from "../../../lib/navigator/page-spec";
import { pageColumn } from "../../../lib/res/style-atoms";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";

/** An example of a good skewer photo. */
export const IcQianDescription = definePage("IcQianDescription", function IcQianDescription() {
  return (
    <div data-testid="ic-qian-description" style={{ ...pageColumn, background: "#fff" }}>
      <PosActionBar />
      <LocalizedImage imgSrc="assets/img/ic_qian_desc.png" width="100%" />
    </div>
  );
});
