/*
 * Draws an area as a pill with its name and count, coloured by whether its id, read as a number,
 * equals selectedAreaId. The caller sets that field before calling areaItem, which compares once
 * and derives the colours and the pressed state from that one result.
 */
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import type { Area } from "../../../lib/model/db/entity/point-entities";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { parseInteger } from "../../../lib/model/util/int-parse";

const TEAL = "#1BABB9";

/**
 * An id that gives no number becomes 0, the value selectedAreaId starts with.
 */
function areaIdNumber(id: string | null): number {
  return parseInteger(id) ?? 0;
}

/** Draws one area pill of the area strip. */
export class AreaAdapter {
  selectedAreaId = 0;

  areaStatus(area: Area): boolean {
    return areaIdNumber(area.id) === this.selectedAreaId;
  }

  textStyle(selected: boolean) {
    return { fontSize: sp(14), color: selected ? "#fff" : TEAL };
  }

  background(selected: boolean): string {
    return selected ? TEAL : "#DEF0F1";
  }

  leftPadding(index: number): string {
    // Neighbouring pills stand 14 units apart, 7 right plus 7 left; the first gets 16 from the
    // strip's edge.
    return sw(index === 0 ? 16 : 7);
  }

  areaItem(index: number, area: Area, onTap: () => void): ReactNode {
    const selected = this.areaStatus(area);
    return (
      <Box
        key={area.id ?? index}
        sx={{ pl: this.leftPadding(index), pt: sh(11), pr: sw(7), pb: sh(11), flexShrink: 0 }}
      >
        <ButtonBase
          data-testid={`area-pill-${area.id}`}
          aria-pressed={selected}
          onClick={onTap}
          sx={{
            height: sh(30),
            px: sw(11),
            borderRadius: sh(15),
            background: this.background(selected),
            ...this.textStyle(selected),
            whiteSpace: "nowrap",
          }}
        >
          {`${area.name ?? ""}(${area.count ?? 0})`}
        </ButtonBase>
      </Box>
    );
  }
}

export { areaIdNumber };
