import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { pushBackGuard } from "../../../lib/navigator/back-guard";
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
    // A link followed inside the frame puts its page into the browser's history above the back
    // guard, so the system back would go back inside the frame; a new guard above it keeps the
    // system back closing the whole viewer.
    const loads = useRef(0);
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
            onLoad={() => {
              if (loads.current++ > 0) pushBackGuard();
            }}
            style={{ border: 0, flex: 1, width: "100%" }}
          />
        </Box>
      </Box>
    );
  }),
);
