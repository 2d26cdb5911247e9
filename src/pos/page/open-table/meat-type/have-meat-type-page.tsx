/*
 * Shows the dining types as a three-column grid and hands the tapped one back to the caller. On
 * mount the page's effect calls `init`, which reads the types from the database and publishes them
 * in an observable array; the observer component then renders again with one tile per type. A tap
 * returns the whole row through `popResult`, while the action bar closes the page without a
 * result.
 */
import { Box, ButtonBase } from "@mui/material";
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BaseController } from "../../../../lib/base/base-controller";
import { getDatabase } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { DinnerType } from "../../../../lib/model/db/entity/staff-entities";
import { S } from "../../../../lib/generated/s";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import type { RouteArgs } from "../../../routes";
import { padMode } from "../../../view/misc/pad-mode";

/** The dining types of the local database, read once. */
class HaveMeatTypeController extends BaseController {
  dinnerTypes: DinnerType[] = [];

  constructor() {
    super();
    // Only replacing the array notifies the page; pushing into it would leave the grid as it was.
    makeObservable(this, { dinnerTypes: observableRef });
  }

  async init(): Promise<void> {
    const all = await (await getDatabase<AppDatabase>()).dinnerTypeDao.allDinnerTypes();
    // The code after an `await` no longer runs inside an action, so the write needs its own.
    runInAction(() => {
      // Rows are appended, so a second `init` on the same controller would list the types twice.
      this.dinnerTypes = [...this.dinnerTypes, ...all];
    });
  }
}

/** The dining-type picker: a tap closes the page with that dining type; back returns none. */
export const HaveMeatTypePage = definePage(
  "HaveMeatTypePage",
  observer(function HaveMeatTypePage({ dinnerType }: RouteArgs["HaveMeatTypePage"]) {
    // The initialiser function keeps one controller for the life of the page, so the effect below
    // doesn't rerun on later renders.
    const [controller] = useState(() => new HaveMeatTypeController());
    useEffect(() => {
      void controller.init();
    }, [controller]);
    // Width divided by height: at 3.0 a tile is three times as wide as it is high.
    const ratio = padMode() ? 3.0 : 1.78;
    return (
      <Box data-testid="meat-type-page" sx={{ minHeight: "100vh", background: PosColors.lightGrey }}>
        <PosActionBar title={S.have_meat_type} onBack={() => MyNavigator.instance.closePage()} />
        <Box sx={{ m: sw(10), display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: sw(7) }}>
          {controller.dinnerTypes.map((t, i) => {
            const current = t.id === dinnerType.id;
            return (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: rows may share an id
                key={i}
                data-testid={`meat-type-${t.id}`}
                onClick={() => MyNavigator.instance.popResult(t)}
                sx={{
                  aspectRatio: String(ratio),
                  borderRadius: sw(6),
                  background: current ? PosColors.mainTeal : PosColors.white,
                  color: current ? PosColors.white : PosColors.text,
                  fontSize: sp(14),
                }}
              >
                {t.name}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    );
  }),
);
