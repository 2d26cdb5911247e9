import { Box, type SxProps, type Theme } from "@mui/material";
import { cellShape, sw } from "../../../lib/res/screen-adapt";
import { padMode } from "../misc/pad-mode";
import { SingleRadiusAdapter } from "../tabs/single-radius-adapter";

/**
 * The serve ways of a detail page, four to a row, as single-choice chips: the chosen one filled
 * with `color`, the others outlined in teal.
 */
export function ServeWayGrid(props: {
  ways: readonly { id: string | null; name?: string | null }[];
  chosenIndex: number;
  color: string;
  onTap: (index: number) => void;
  sx?: SxProps<Theme>;
}) {
  const pad = padMode();
  const chips = new SingleRadiusAdapter(props.color);
  chips.selectedIndex = props.chosenIndex;
  return (
    <Box
      data-testid="serve-ways"
      sx={[
        { display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: sw(8) },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.ways.map((way, i) => (
        <Box key={way.id ?? i} sx={{ ...cellShape(pad ? 3 : 2, 4), minWidth: 0 }}>
          {chips.singleRadiusItem(i, way.name ?? "", () => props.onTap(i), {
            fill: true,
            testId: `serve-way-${i}`,
          })}
        </Box>
      ))}
    </Box>
  );
}
