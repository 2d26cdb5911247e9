/*
 * Lays out the discount menu: a bar with back and search, a hint line, and a grid of tiles. The
 * page holds no data of its own; its state object owns the view model, which supplies the tiles to
 * show. Search text goes into the view model and comes back as a shorter list, and a tap on a tile
 * goes to the view model, which decides what opens.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { S } from "../../../../lib/generated/s";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn, twoColumnScrollGrid } from "../../../../lib/res/style-atoms";
import type { DiscountPageArgs } from "../../../model/pay/discount-requests";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { padMode } from "../../../view/misc/pad-mode";
import { DiscountAdapter } from "./discount-adapter";
import { DiscountState } from "./discount-state";

/** The discount menu of the payment page's bill: the kinds and plans, two tiles a row. */
export const DiscountPage = definePage(
  "DiscountPage",
  observer(function DiscountPage(props: DiscountPageArgs) {
    // The ref keeps the props of the first render, so the page stays with the bill it was opened
    // for even if it is rendered again with a new props object.
    const args = useRef(props).current;
    // The state is built from those fixed arguments and brings the view model, so both belong to
    // this one opening of the page.
    const state = usePageState(() => new DiscountState(args));
    const vm = state.viewModel;
    const pad = padMode();
    return (
      <Box data-testid="discount-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          onBack={() => MyNavigator.instance.closePage()}
          showSearch
          searchHintText={S.please_enter_pre_name}
          onSearchChanged={(text) => vm.onSearch(text)}
        />
        <div style={{ padding: `${sw(8)} ${sw(12)}`, color: PosColors.textSub, fontSize: sp(12) }}>
          {S.only_show_support_pref}
        </div>
        <Box
          data-testid="discount-grid"
          sx={{
            ...twoColumnScrollGrid,
            gap: sw(10),
            p: `0 ${sw(12)} ${sw(12)}`,
          }}
        >
          {vm.shownTiles.map((tile, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a kind and a plan may share an id; the list is replaced whole
            <div key={`${i}-${tile.kind}-${tile.id ?? ""}`} style={{ display: "contents" }}>
              {DiscountAdapter.discountItem(tile, pad, (t) => void vm.chooseTile(t))}
            </div>
          ))}
        </Box>
      </Box>
    );
  }),
);
