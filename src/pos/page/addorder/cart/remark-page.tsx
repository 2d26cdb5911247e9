/*
 * Shows the remark editor for one table: a text field with a length counter above a list of preset
 * remarks to tick. On mount an effect finds the database, hands it to the controller together with
 * the table id and loads the stored state. Ticks and typed text then live in the controller alone
 * until OK writes them, so Cancel has nothing to undo. Both buttons end in the same close
 * function, whose argument tells the opener whether a save took place.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../../lib/generated/s";
import { getDatabase } from "../../../../lib/model/application";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { EditText } from "../../../../lib/view/edit-text";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import type { RouteArgs } from "../../../routes";
import { type RemarkDatabase, RemarkController } from "./remark-controller";
import { scrollFill } from "../../../../lib/res/style-atoms";

/**
 * Shared by the field's limit and the counter's right-hand number, so the two cannot drift apart.
 */
const REMARK_MAX_LENGTH = 200;

/**
 * Drops focus from whatever element holds it. The instanceof check also covers the case of no
 * active element, which is null.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Whole-order remarks of one table; closes with true after a save, with nothing otherwise. */
export const RemarkPage = definePage(
  "RemarkPage",
  observer(function RemarkPage(
    props: RouteArgs["RemarkPage"] & {
      /** A test's own database and close; the app's database otherwise. */
      database?: RemarkDatabase;
      /**
       * The result is either true or left out; there is no false, so a cancel is recognised by the
       * missing value.
       */
      close?: (result?: true) => void;
    },
  ) {
    // The initializer function runs on the first render only, so the ticks and text survive
    // redraws.
    const [controller] = useState(() => new RemarkController());
    const close = props.close ?? ((result?: true) => MyNavigator.instance.popResult(result));
    useEffect(() => {
      // Belongs to one run of the effect. Waiting for the database can outlast the page or the
      // table id it was started for, and the check after the wait then stops that run before it
      // touches the controller.
      let alive = true;
      void (async () => {
        const database = props.database ?? (await getDatabase<RemarkDatabase>());
        if (!alive) return;
        controller.initData(database);
        // Must be set before the load, which queries by it; saving later uses the same id. The
        // controller keeps the first database it was given, so a rerun of the effect changes the
        // table but not the database.
        controller.pointId = props.pointId;
        await controller.loadRemarks();
      })();
      return () => {
        alive = false;
      };
    }, [controller, props.database, props.pointId]);

    // Serves the bar's back callback as well as its Cancel action.
    const cancel = () => {
      hideKeyboard();
      close();
    };
    // The order matters: close(true) comes only after the save has finished, so the opener can
    // read the new rows at once. If the save rejects, neither the blur nor the close runs, and the
    // ticks and text stay in the controller for another try.
    const ok = async () => {
      // A failed save leaves the page open.
      await controller.saveRemark();
      hideKeyboard();
      close(true);
    };
    // The counter below splits this text with Array.from, which counts code points: an emoji such
    // as 😀 adds 1, though its string length is 2.
    const text = controller.textController.text;
    return (
      <Box data-testid="remark-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PosActionBar
          title={S.full_bill_remark}
          hideBack
          onBack={cancel}
          leftActions={[textAction(S.cancel, cancel)]}
          actions={[textAction(S.ok, () => void ok())]}
        />
        <Box sx={{ p: sw(10), background: PosColors.white }}>
          <EditText
            controller={controller.textController}
            hint={S.input_remark}
            maxLines={3}
            maxLength={REMARK_MAX_LENGTH}
            textAlign="start"
            height={sw(70)}
            testId="remark-text"
          />
          <Box sx={{ textAlign: "right", fontSize: sp(12), color: PosColors.textSub }}>
            {Array.from(text).length}/{REMARK_MAX_LENGTH}
          </Box>
        </Box>
        <Box sx={{ px: sw(15), py: sw(8), fontSize: sp(14), color: PosColors.textSub }}>{S.fast_remark}</Box>
        <Box sx={{ ...scrollFill, background: PosColors.white }}>
          {controller.remarks.map((r, i) => (
            <Box key={r.id}>
              {i > 0 ? <Box sx={{ height: "1px", background: "#EEEEEE" }} /> : null}
              <CheckBoxRow
                marked={r.isChecked === true}
                onChanged={(checked) => controller.setChecked(i, checked)}
                padding={`${sw(12)} ${sw(15)}`}
                expandChild
                testId={`remark-${r.id}`}
                child={<span style={{ fontSize: sp(15) }}>{r.name}</span>}
              />
            </Box>
          ))}
        </Box>
      </Box>
    );
  }),
);
