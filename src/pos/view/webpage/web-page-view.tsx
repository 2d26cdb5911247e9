import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { FrameWebPage } from "./web-page-controller";

/** The embedded page, filling its parent; nothing is drawn until an address is loaded. */
export const WebPageView = observer(function WebPageView({
  page,
  testId,
}: {
  page: FrameWebPage;
  testId?: string;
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
          style={{ border: 0, flex: 1, width: "100%" }}
        />
      )}
    </Box>
  );
});
