/*
 * Draws one found server as a tappable card. The outer row carries the key, the test id and the
 * tap, and the card inside it shows the texts and the selection mark. No state is kept here: the
 * caller passes in the selected index and hears of taps through a callback, so the highlight moves
 * only when the caller renders again with another index.
 */
import { Box } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import type { KvnMessageBean } from "./kvn-message-bean";

/** The rows of found servers: number, store name (red when unknown), store number and address. */
export class ShopItemAdapter {
  /**
   * The address is the React key, so a row stays with its server when the list is reordered;
   * addresses must be unique within one list.
   */
  listItem(index: number, server: KvnMessageBean, selectIndex: number, onTap: () => void) {
    return (
      <Box
        key={server.address}
        role="button"
        data-testid={`found-server-${index}`}
        onClick={onTap}
        sx={{ mx: sw(16), mt: sw(8), cursor: "pointer" }}
      >
        {this.itemWidget(index, server, selectIndex)}
      </Box>
    );
  }

  itemWidget(index: number, server: KvnMessageBean, selectIndex: number) {
    const selected = index === selectIndex;
    // Null and the empty string both count as unnamed: with index 1 the line is then "2." and the
    // failure text in red. The number line replaces just a missing shopId, so 0 would still be
    // printed.
    const named = server.shopName !== null && server.shopName !== "";
    return (
      <Box
        aria-selected={selected}
        sx={{
          position: "relative",
          borderRadius: sw(10),
          background: selected ? "#E7F7F8" : "#F5F5F5",
          border: `2px solid ${selected ? PosColors.mainTeal : "#FFFFFF"}`,
          px: sw(16),
          pt: sw(8),
          pb: sw(10),
        }}
      >
        <Box sx={{ fontSize: sp(16), color: named ? PosColors.text : PosColors.red }}>
          {`${index + 1}.${named ? server.shopName : S.failed_obtain_name}`}
        </Box>
        <Box sx={{ display: "flex", mt: sw(8), fontSize: sp(13), color: PosColors.textSub }}>
          <Box sx={{ flex: 1 }}>{`${S.shopid}${server.shopId ?? S.nothing}`}</Box>
          <Box sx={{ width: sw(180), ml: sw(2) }}>{`${S.ipaddress}${server.address}`}</Box>
        </Box>
        <Box sx={{ position: "absolute", top: 0, right: 0 }}>
          <ImageView
            path={selected ? "assets/img/ic_choice_top_right.png" : "assets/img/ic_choice_top_right_un.png"}
            width={sw(32)}
            height={sw(32)}
          />
        </Box>
      </Box>
    );
  }
}
