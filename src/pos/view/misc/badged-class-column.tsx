import { Box, ButtonBase } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";

interface BadgedClass {
  id: string | null;
  name: string | null;
  count: number | null;
}

/**
 * The class column of the sell-out pages: one row per class, its name in two lines at most, the
 * current one highlighted, a badge with the class's count when it is above 0. Rows carry `data-index` for the positioned list.
 */
export function BadgedClassColumn(props: {
  classes: readonly BadgedClass[];
  currentId: string;
  onTap: (c: BadgedClass) => void;
  badgeColor: string;
  testId: string;
  width: string | number;
  listRef: (el: HTMLElement | null) => void;
  /** The name's colour in the rows not chosen; dark text unless given. */
  idleColor?: string;
}) {
  const teal = PosColors.mainTeal;
  return (
    <Box
      ref={props.listRef}
      sx={{ width: props.width, flex: "none", overflowY: "auto", background: PosColors.lightGrey }}
    >
      {props.classes.map((c, i) => {
        const on = c.id === props.currentId;
        return (
          <ButtonBase
            key={c.id ?? `no-id-${c.name}`}
            data-index={i}
            data-testid={props.testId}
            data-name={c.name ?? ""}
            aria-selected={on}
            onClick={() => props.onTap(c)}
            sx={{
              width: "100%",
              minHeight: sh(48),
              position: "relative",
              fontSize: sp(13),
              color: on ? teal : (props.idleColor ?? PosColors.text),
              background: on ? "#fff" : "transparent",
            }}
          >
            <Box
              component="span"
              data-testid={`${props.testId}-name`}
              sx={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                // A name of one long word breaks inside the column rather than running out of it.
                overflowWrap: "anywhere",
              }}
            >
              {c.name}
            </Box>
            {(c.count ?? 0) > 0 && (
              <Box
                data-testid="class-badge"
                sx={{
                  position: "absolute",
                  top: sh(4),
                  right: sw(4),
                  background: props.badgeColor,
                  color: "#fff",
                  borderRadius: sw(8),
                  minWidth: sw(16),
                  fontSize: sp(10),
                }}
              >
                {c.count}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
