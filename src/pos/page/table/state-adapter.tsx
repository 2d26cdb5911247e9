/*
 * Draws the chips of the state filter row, each with a colour mark, a name with its count and a
 * bar when selected. The owner sets selectedState and queryConfig on the adapter before calling
 * stateItem, which reads both while building the element. The adapter is plain and not observable
 * itself, so a changed field shows only when the owner renders again.
 */
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MyColor } from "../../../lib/res/my-color";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import type { StateToFilter } from "../../model/table/point-view-bean";
import { PointRepository } from "../../repository/point-repository";

const SELECTED_BAR = "#1BABB9";

/** Draws one state chip of the state filter row. */
export class StateAdapter {
  /**
   * State 0 stands for the All chip, so that one is selected until the owner sets another.
   */
  selectedState = 0;
  queryConfig: QueryConfig | null = null;

  /**
   * A configured colour that cannot be parsed throws, and the state's default colour is used
   * instead, so a bad setting does not break the row.
   */
  statusColor(state: number): string {
    try {
      return MyColor.css(PointRepository.getStateColorFromConfig(state, this.queryConfig));
    } catch {
      return MyColor.css(MyColor.hexColor(PointRepository.defaultStateColorHex(state)));
    }
  }

  textStyle(selected: boolean) {
    return selected
      ? { fontSize: sp(16), fontWeight: 700, color: "#333333" }
      : { fontSize: sp(16), fontWeight: 400, color: "#999999" };
  }

  /**
   * The index decides only the left padding of the first chip. The state serves as the React key,
   * so a state may appear once in a row.
   */
  stateItem(index: number, chip: StateToFilter, onTap: () => void): ReactNode {
    const selected = chip.state === this.selectedState;
    return (
      <Box key={chip.state} sx={{ pl: index === 0 ? sw(8) : 0, flexShrink: 0 }}>
        <ButtonBase
          data-testid={`state-chip-${chip.state}`}
          aria-pressed={selected}
          onClick={onTap}
          sx={{ height: sh(42), minWidth: sw(84), px: sw(10), position: "relative" }}
        >
          {chip.state === 0 ? null : (
            <Box
              sx={{
                width: sw(7),
                height: sw(11),
                borderRadius: sw(2),
                background: this.statusColor(chip.state),
                mr: sw(3),
              }}
            />
          )}
          <Box component="span" sx={this.textStyle(selected)}>
            {`${chip.name}(${chip.count})`}
          </Box>
          {selected ? (
            <Box
              sx={{
                position: "absolute",
                bottom: 0,
                left: "50%",
                transform: "translateX(-50%)",
                width: sw(30),
                height: sh(4),
                background: SELECTED_BAR,
              }}
            />
          ) : null}
        </ButtonBase>
      </Box>
    );
  }
}
