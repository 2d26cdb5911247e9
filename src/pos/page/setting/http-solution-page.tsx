import { Box, Typography } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { Toast } from "../../../lib/view/toast";
import { SystemClipboard } from "../../../lib/platform/clipboard";

function serverAddressPattern(): string {
  return `http://(${S.http_solution_ip}):7001/kvn`;
}

async function copyToClipboard(text: string): Promise<void> {
  await SystemClipboard.writeText(text);
  Toast.show(S.copy_to_clipboard);
}

const clamp = (lines: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
  whiteSpace: "pre-line" as const,
});

function Heading({ text, first }: { text: string; first?: boolean }) {
  return (
    <Typography
      data-testid="http-solution-heading"
      sx={{ fontWeight: "bold", fontSize: sp(14), mt: first ? 0 : sw(20), mb: sw(8) }}
    >
      {text}
    </Typography>
  );
}

/** What to do when the catering server cannot be reached. */
export const HttpSolutionPage = definePage("HttpSolutionPage", function HttpSolutionPage() {
  const pattern = serverAddressPattern();
  return (
    <Box data-testid="http-solution-page" sx={pageColumn}>
      <PosActionBar title={S.solution} />
      <Box sx={{ m: sw(15), textAlign: "left", fontSize: sp(13) }}>
        <Heading text={S.http_solution_step1} first />
        <Typography sx={{ fontSize: sp(13), ...clamp(2) }}>{S.http_solution_step1_sub}</Typography>
        <Heading text={S.http_solution_step2} />
        <Typography sx={{ fontSize: sp(13) }}>{S.http_solution_copy_url}</Typography>
        <Typography
          data-testid="server-pattern"
          onClick={() => void copyToClipboard(pattern)}
          sx={{ fontSize: sp(13), color: "#1976d2", cursor: "pointer", ...clamp(2) }}
        >
          {pattern}
        </Typography>
        <Typography sx={{ fontSize: sp(13), ...clamp(2) }}>{S.http_solution_step2_sub}</Typography>
        <Heading text={S.http_solution_step3} />
        <Typography sx={{ fontSize: sp(13), ...clamp(10) }}>{S.http_solution_step3_sub}</Typography>
      </Box>
    </Box>
  );
});
