/*
 * Shows the live camera for the skewer count and hands one result to whoever opened the page: the
 * photo's path, a switch to another scan page, or nothing when the user backs out. The view model
 * owns the camera and takes the photo, while the page lends it the video element to grab the frame
 * from. Every way out runs through one close function, which releases the camera before the route
 * closes. The scan menu gets the same function, so choosing another scan page ends this one in the
 * same way.
 */
import { observer } from "mobx-react-lite";
import { useContext, useRef } from "react";
import { RouteContext, usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { ScanPageFlag } from "../../../lib/model/pref/setting-app-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp } from "../../../lib/res/screen-adapt";
import type { AIScanCountCapture, ScanPageKey, ScanSwitch } from "../../model/addorder/scan-functions";
import { assetsIconButton } from "../../res/styles";
import { openPage } from "../../routes";
import { useCameraScanSwitch } from "../../view/scan/scan-switch-menu";
import { AiCameraFrame, CameraPageState, grabFrame, Shutter } from "./ai-camera-frame";
import { AIScanCountViewModel, CameraState } from "./ai-camera-view-model";
import { AppConstants } from "../../conf/app-constants";

interface AIScanCountArgs {
  /** Shown near the bottom of the camera: the totals of the earlier batches. */
  orderText?: string | null;
  /** The order entry's scan pages, for the "Switch Function" menu; none given, no menu. */
  scanFunctions?: ScanPageKey[];
}

/** A camera page that takes exactly one photo of skewers for the AI count and closes with it. */
export const AIScanCountPage = definePage(
  "AIScanCountPage",
  observer(function AIScanCountPage(props: AIScanCountArgs | undefined) {
    const route = useContext(RouteContext);
    const state = usePageState(
      () => new CameraPageState("AIScanCountState", () => new AIScanCountViewModel()),
    );
    const vm = state.viewModel;
    const video = useRef<HTMLVideoElement>(null);
    const a = ScreenAdapt.instance;
    // For example, a screen 400 wide and 800 high with a top bar of 60 leaves 800 - 60 - 400 = 340
    // for the bottom bar. On a screen wider than it is high the difference can fall below zero,
    // and the clamp keeps the height at 0.
    const top = AppConstants.topViewHeight();
    // The window between the bars is a square as wide as the screen right below the top bar.
    const bottom = Math.max(0, a.screenHeight - top - a.screenWidth);
    // The camera is removed first, even when there is no route to close. Called without a result,
    // it closes the route with undefined.
    const close = (result?: AIScanCountCapture | ScanSwitch) => {
      vm.removeCamera();
      if (route) MyNavigator.instance.closeRoute(route, result);
    };
    const menu = useCameraScanSwitch(ScanPageFlag.aiCount, props?.scanFunctions, close);
    // The frame is grabbed inside the callback, so the video element is looked up when the view
    // model asks for it and not when the page renders. Without a path the page stays open and the
    // shutter can be tapped again.
    const takePhoto = async () => {
      const path = await vm.takePhoto(() => grabFrame(video.current, undefined, true));
      if (path) close({ path });
    };
    const orderText = props?.orderText;
    // Back waits for the view model's own handling before it closes, while leaving closes at once.
    // The shutter stays disabled until the camera is ready, and an empty order text draws no
    // overlay.
    return (
      <AiCameraFrame
        vm={vm}
        video={video}
        testId="ai-scan-count-page"
        title={S.ai_digital_signature}
        previewTop={0}
        bottomHeight={bottom}
        onBack={() => void vm.handleBack().then(() => close())}
        onLeave={() => close()}
        menu={menu}
        bottom={
          <div
            style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "space-evenly" }}
          >
            {assetsIconButton(
              "assets/img/take_photo_example.png",
              36,
              36,
              8,
              () => openPage("IcQianDescription", undefined),
              { testId: "ai-scan-count-example" },
            )}
            <Shutter
              testId="ai-scan-count-shutter"
              disabled={vm.cameraState !== CameraState.ready}
              onClick={() => void takePhoto()}
            />
            {assetsIconButton("assets/img/flash_light.png", 36, 36, 8, () => void vm.switchTorch(), {
              testId: "ai-scan-count-torch",
              iconColor: vm.torchOn ? PosColors.mainTeal : "#fff",
            })}
          </div>
        }
        overlay={
          orderText ? (
            <div
              data-testid="ai-scan-count-order-text"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: sh(170),
                textAlign: "center",
                color: "#fff",
                fontSize: sp(14),
              }}
            >
              {orderText}
            </div>
          ) : null
        }
      />
    );
  }),
);
