import { Box, ButtonBase, InputBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { S } from "../../../../lib/generated/s";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { clampLines, pageColumn } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { ImageView } from "../../../../lib/view/localized-image";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { SelectBottomDialog } from "../../../view/sheet/select-bottom-dialog";
import { UploadController } from "./upload-controller";

const field = { background: PosColors.white, px: sw(15), py: sh(10), fontSize: sp(14) } as const;

/** Sends the log files and the database with a description and a phone number to support. */
export const UploadPage = definePage(
  "UploadPage",
  observer(function UploadPage() {
    const [c] = useState(
      () =>
        new UploadController({
          showSuccess: (text) => Dialogs.success(text),
          showError: (text) => Dialogs.error(text),
          closePage: () => MyNavigator.instance.closePage(),
        }),
    );
    const chooseDate = async () => {
      const items = await c.fileToSelectItems();
      if (!MyNavigator.instance.currentContext) return;
      const chosen = await new SelectBottomDialog().show(items, null, {
        message: S.select_date,
        isGrid: true,
      });
      if (chosen !== null && items[chosen]) c.choose(items[chosen]);
    };
    return (
      <Box data-testid="upload-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar
          title={S.transmission_log_upload}
          actions={[
            textAction(S.upload, () => {
              // Closes the keyboard before the texts are read.
              (document.activeElement as HTMLElement | null)?.blur();
              void c.uploadLog(c.description.text, c.phone.text, c.specificFile());
            }),
          ]}
        />
        <ButtonBase
          data-testid="upload-date"
          onClick={() => void chooseDate()}
          sx={{ ...field, display: "flex", justifyContent: "flex-start", mt: sh(8) }}
        >
          <Box sx={{ color: PosColors.text }}>{S.select_date}</Box>
          <Box
            data-testid="upload-date-text"
            sx={{ flex: 1, textAlign: "right", color: PosColors.textSub, mr: sw(6) }}
          >
            {c.dateText}
          </Box>
          <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
        </ButtonBase>
        <Box
          sx={{
            color: "#F53F3F",
            fontSize: sp(12),
            px: sw(15),
            py: sh(8),
          }}
        >
          <Box sx={clampLines(3)}>{S.upload_description}</Box>
        </Box>
        <Box sx={field}>
          <InputBase
            multiline
            minRows={5}
            maxRows={5}
            fullWidth
            value={c.description.text}
            placeholder={S.input_log}
            onChange={(e) => c.description.setText(e.target.value)}
            inputProps={{ "data-testid": "upload-description" }}
          />
        </Box>
        <Box sx={{ ...field, mt: sh(8) }}>
          <InputBase
            fullWidth
            type="tel"
            value={c.phone.text}
            placeholder={S.input_phone}
            onChange={(e) => c.phone.setText(e.target.value)}
            inputProps={{ "data-testid": "upload-phone", inputMode: "tel" }}
          />
        </Box>
      </Box>
    );
  }),
);
