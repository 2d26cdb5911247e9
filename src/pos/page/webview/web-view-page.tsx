import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { definePage } from "../../../lib/navigator/page-spec";
import { pageColumn } from "../../../lib/res/style-atoms";
import type { RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { frameSandbox } from "../../view/webpage/frame-sandbox";

/** One web page shown inside the app under a title; it is loaded once, when the page opens. */
export const WebViewPage = definePage(
  "WebViewPage",
  observer(function WebViewPage(props: RouteArgs["WebViewPage"]) {
    // Read once: a rebuild never reloads the frame.
    const [src] = useState(() => props.url);
    const [sandbox] = useState(() => frameSandbox(props.url, globalThis.location?.origin ?? "null"));
    return (
      <Box data-testid="web-view-page" sx={pageColumn}>
        <PosActionBar title={props.title} />
        <Box sx={{ flex: 1, display: "flex", minHeight: 0 }}>
          <iframe
            data-testid="web-view-frame"
            title={props.title || "web"}
            src={src}
            sandbox={sandbox}
            referrerPolicy="no-referrer"
            style={{ border: 0, flex: 1, width: "100%" }}
          />
        </Box>
      </Box>
    );
  }),
);
