import { Box, ButtonBase, type SxProps, type Theme } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { cellShape, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { padMode } from "../misc/pad-mode";

/** Two short lines at most, ending in an ellipsis rather than cut in a word. */
const label = { ...fitText(2), lineHeight: 1.1 } as const;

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
        { display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: sw(8) },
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
              ...cellShape(pad ? 3 : 2, 4),
              borderRadius: sw(4),
              fontSize: sw(13),
              px: sw(2),
              border: `1px solid ${chosen ? props.color : PosColors.disabledRow}`,
              bgcolor: chosen ? props.color : PosColors.white,
              color: chosen ? PosColors.white : PosColors.text,
            }}
          >
            <span style={label}>{way.name ?? ""}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
