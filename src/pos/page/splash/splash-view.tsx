import { observer } from "mobx-react-lite";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { LocalizedImage } from "../../../lib/view/localized-image";

/**
 * What the splash page draws. Start-up draws it too while the start-up code is still loading, so
 * it needs nothing more than the texts and the images.
 */
export const SplashView = observer(function SplashView() {
  return (
    <div
      data-testid="splash-page"
      style={{
        flex: 1,
        height: "100%",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <LocalizedImage imgSrc="assets/img/ic_splash.png" width="100%" height="100%" fit="contain" />
      <div
        style={{
          position: "absolute",
          bottom: sw(8),
          left: 0,
          right: 0,
          textAlign: "center",
          fontSize: sp(11),
          color: PosColors.textSub,
        }}
      >
        {S.copy_right}
      </div>
    </div>
  );
});
