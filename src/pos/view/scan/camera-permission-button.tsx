/*
 * Draws a centred button labelled with the camera permission text and hands its taps to the
 * caller, keeping no state and requesting no permission itself.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import { ButtonBase } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { centerFill } from "../../../lib/res/style-atoms";

/** The centred button of a camera page whose camera may not be used. */
export function CameraPermissionPanel(props: { testId: string; onClick: () => void; withIcon?: boolean }) {
  // Without withIcon the icon slot renders null and the label stands alone; the gap then has no
  // effect, as it only separates flex children.
  return (
    <div style={centerFill}>
      <ButtonBase
        data-testid={props.testId}
        onClick={props.onClick}
        style={{
          width: sw(140),
          height: sw(40),
          borderRadius: sw(5),
          background: PosColors.mainTeal,
          color: "#fff",
          fontSize: sp(12),
          gap: sw(8),
        }}
      >
        {props.withIcon ? <CameraAlt data-testid="camera-permission-icon" sx={{ fontSize: sp(14) }} /> : null}
        {S.turn_on_camera_permissions}
      </ButtonBase>
    </div>
  );
}
