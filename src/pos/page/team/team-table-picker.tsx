/*
 * Draws the picker screen over one TeamTableChoice, which holds the tables, their marks, the
 * areas, the selected area and the search text. Mounting starts the load; taps and typing call the
 * model's methods, and the observers draw again from shownPoints(). The tiles on screen are
 * narrowed by area and text, but OK hands over the whole model, so chosen() also returns marked
 * tables that are hidden at that moment. The parent supplies the model, yet this component
 * disposes it on leaving.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { commonRoundButton } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { iconAction } from "../../view/action-bar/pos-actions";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { TeamTableChoice } from "./team-table-choice";
import { pageColumn } from "../../../lib/res/style-atoms";

/**
 * Reads the same getParamState() codes that applyTables compares with targetStates, so a further
 * offered state needs its own case here. Without one the second line of the tile stays blank.
 */
function stateText(point: PointViewBean): string {
  switch (point.getParamState()) {
    case 1:
      return S.table_state_empty;
    case 2:
      return S.table_state_occupy;
    case 4:
      return S.table_state_booked;
    default:
      return "";
  }
}

// The mark comes as its own prop: the table record is plain, so a tap that changes it must reach
// the tile through its props.
const Tile = observer(function Tile(props: {
  choice: TeamTableChoice;
  point: PointViewBean;
  /**
   * toggle() flips the mark on the same record and then copies the allPoints array. The parent
   * draws again because of the new array, but `point` is still the same object, so this boolean is
   * the prop that differs and gets the memoized tile past its props comparison.
   */
  selected: boolean;
}) {
  const p = props.point;
  return (
    <ButtonBase
      data-testid={`team-table-${p.pointId}`}
      data-chosen={props.selected ? "true" : "false"}
      onClick={() => props.choice.toggle(p)}
      sx={{
        aspectRatio: "1.3",
        borderRadius: sw(6),
        border: `2px solid ${props.selected ? PosColors.mainTeal : PosColors.white}`,
        background: props.selected ? "#E3F6F8" : PosColors.white,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        fontSize: sp(13),
        color: PosColors.text,
        position: "relative",
      }}
    >
      <Box sx={{ fontWeight: 600 }}>{p.name ?? ""}</Box>
      <Box sx={{ fontSize: sp(11), color: PosColors.textSub }}>{stateText(p)}</Box>
      {props.selected ? (
        <Box sx={{ position: "absolute", top: sw(3), right: sw(6), color: PosColors.mainTeal }}>✓</Box>
      ) : null}
    </ButtonBase>
  );
});

/**
 * The body of the team pages' table choice: search, areas, table tiles and the OK button, which
 * hands the choice to `onOk`.
 */
export const TeamTablePicker = observer(function TeamTablePicker(props: {
  choice: TeamTableChoice;
  title: string;
  /**
   * Receives the live model, not a list. It also runs when nothing is marked, in which case
   * chosen() is empty and the receiver has to deal with that.
   */
  onOk: (choice: TeamTableChoice) => void;
}) {
  const { choice } = props;
  // The argument is built on each render, but useRef keeps the first controller, so the typed text
  // survives the redraws that the search itself causes.
  const search = useRef(new TextEditingController()).current;
  useEffect(() => {
    // The promise can be dropped because load() deals with failed requests itself: failed areas
    // become an empty list, and failed tables are reported through baseError and leave the list as
    // it was.
    void choice.load();
    // Also runs when a different `choice` is passed in; the closure still holds the previous
    // model, so the new one is not disposed.
    return () => choice.dispose();
  }, [choice]);
  // A null id is the chip for all areas: it matches selectedAreaId === null, for which
  // shownPoints() skips the area test. For other chips the id is compared with the table's areaId
  // as a string.
  const areaChip = (id: string | null, name: string) => (
    <ButtonBase
      key={id ?? "all"}
      data-testid={`team-area-${id ?? "all"}`}
      onClick={() => choice.selectArea(id)}
      sx={{
        px: sw(12),
        py: sh(8),
        fontSize: sp(13),
        flex: "none",
        color: choice.selectedAreaId === id ? PosColors.mainTeal : PosColors.text,
        borderBottom: `2px solid ${choice.selectedAreaId === id ? PosColors.mainTeal : "transparent"}`,
      }}
    >
      {name}
    </ButtonBase>
  );
  // The tile key joins both point ids, so entries that share a pointId but differ in their virtual
  // table stay apart: "12-" without one, "12-30" with virtual table 30.
  return (
    <Box data-testid="team-table-picker" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
      <PosActionBar
        title={props.title}
        onBack={() => MyNavigator.instance.closePage()}
        showSearch
        searchHintText={S.search_table_hint}
        searchController={search}
        onSearchChanged={(t) => choice.setSearchText(t)}
        actions={[iconAction("assets/img/ic_refresh.png", () => void choice.refresh())]}
      />
      <Box sx={{ display: "flex", overflowX: "auto", background: PosColors.white }}>
        {areaChip(null, S.all_area)}
        {choice.areaList.map((a) => areaChip(a.id, a.name ?? ""))}
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: sw(10),
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: sw(7),
          alignContent: "start",
        }}
      >
        {choice.shownPoints().map((p) => (
          <Tile
            key={`${p.pointId}-${p.virtualPoint?.pointId ?? ""}`}
            choice={choice}
            point={p}
            selected={p.selected}
          />
        ))}
      </Box>
      <Box sx={{ p: `${sh(10)} ${sw(15)}`, background: PosColors.white }}>
        {commonRoundButton(S.ok, () => props.onOk(choice), {
          color: PosColors.mainTeal,
          height: sh(45),
          radius: sw(7),
          width: "100%",
          testId: "team-table-ok",
        })}
      </Box>
    </Box>
  );
});
