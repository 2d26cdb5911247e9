/*
 * Shows the terminal's last sync time and code above the server's code, with a button that starts
 * a full sync. One ArchiveSetController serves the page: opening it loads the codes, the button
 * calls updateArchives, and leaving disposes it. The lines are read from the controller's
 * observables, so the observer page redraws when an answer or a finished sync changes them.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../../lib/generated/s";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText, pageColumn } from "../../../../lib/res/style-atoms";
import { commonRoundButton } from "../../../res/styles";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { ArchiveSetController } from "./archive-set-controller";

const block = { background: PosColors.white, px: sw(15), py: sh(12) } as const;
const codeLine = { ...fitText(1), mt: sh(4), color: PosColors.textSub, fontSize: sp(14) } as const;

/** The terminal's master-data version beside the server's, and "Update" to sync by hand. */
export const ArchiveSetPage = definePage(
  "ArchiveSetPage",
  observer(function ArchiveSetPage() {
    const [c] = useState(() => new ArchiveSetController());
    useEffect(() => {
      void c.loadCodes();
      // Leaving ends a running sync and an open question to the server; for the latter it also
      // takes down the loading overlay.
      return () => c.dispose();
    }, [c]);
    // A successful update changes just the local block. The server block keeps the answer from
    // opening the page, so the two codes can differ afterwards.
    return (
      <Box data-testid="archive-set-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar title={S.update_archive} />
        <Box sx={block}>
          <Box data-testid="archive-local" sx={{ fontSize: sp(16), color: PosColors.text }}>
            {c.localLine}
          </Box>
          <Box data-testid="archive-local-code" sx={codeLine}>
            {c.localCode}
          </Box>
        </Box>
        <Box sx={{ ...block, mt: sh(6) }}>
          <Box sx={{ fontSize: sp(16), color: PosColors.text }}>{S.archive_server}</Box>
          <Box data-testid="archive-server-code" sx={codeLine}>
            {c.serverCode}
          </Box>
        </Box>
        <Box sx={{ px: sw(15), mt: sh(30), display: "flex", flexDirection: "column" }}>
          {commonRoundButton(S.update, () => void c.updateArchives(), {
            color: PosColors.mainTeal,
            height: sh(45),
            testId: "archive-update",
          })}
        </Box>
      </Box>
    );
  }),
);
