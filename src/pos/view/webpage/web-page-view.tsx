import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { frameSandbox } from "./frame-sandbox";
import type { FrameWebPage } from "./web-page-controller";

/**
 * The embedded page, filling its parent; nothing is drawn until an address is loaded. It may run
 * its scripts and forms on its own origin, but neither move the app's page nor open others.
 */
export const WebPageView = observer(function WebPageView({
  page,
  testId,
  allow,
}: {
  page: FrameWebPage;
  testId?: string;
  /** What the page may use, as the frame's permission policy ("camera; microphone"). */
  allow?: string;
}) {
  return (
    <Box sx={{ flex: 1, display: "flex", minHeight: 0 }}>
      {page.url === "" ? null : (
        <iframe
          key={page.loadCount}
          ref={page.attach}
          data-testid={testId ?? "web-page"}
          title={testId ?? "web-page"}
          src={page.url}
          sandbox={frameSandbox(page.url, globalThis.location?.origin ?? "null")}
          allow={allow}
          onLoad={page.pageFinished}
          style={{ border: 0, flex: 1, width: "100%" }}
        />
      )}
    </Box>
  );
});
