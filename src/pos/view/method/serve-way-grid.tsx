import { Box, ButtonBase, type SxProps, type Theme } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { padMode } from "../misc/pad-mode";

/** The serve ways of a detail page, four to a row; the chosen one is filled with `color`. */
export function ServeWayGrid(props: {
  ways: readonly { id: string | null; name?: string | null }[];
  chosenIndex: number;
  color: string;
  onTap: (index: number) => void;
  sx?: SxProps<Theme>;
}) {
  const pad = padMode();
  return (
    <Box
      data-testid="serve-ways"
      sx={[
        { display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: sw(8) },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.ways.map((way, i) => {
        const chosen = i === props.chosenIndex;
        return (
          <ButtonBase
            key={way.id ?? i}
            data-testid={`serve-way-${i}`}
            data-chosen={chosen ? "true" : "false"}
            onClick={() => props.onTap(i)}
            sx={{
              aspectRatio: pad ? 3 : 2,
              borderRadius: sw(4),
              fontSize: sw(13),
              border: `1px solid ${chosen ? props.color : PosColors.disabledRow}`,
              bgcolor: chosen ? props.color : PosColors.white,
              color: chosen ? PosColors.white : PosColors.text,
            }}
          >
            {way.name ?? ""}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
