import type { ClockPort } from "../../../lib/platform/clock";

/**
 * What the platform already settled before the app starts. The simulated host sets these for a
 * device that is past its first start; a real host leaves them alone.
 */
export const SplashPresets = {
  /** The user accepted the privacy policy outside the app (the simulated device). */
  privacyAccepted: false,
  /** The clock of the splash's minimum showing, when not the app's (a hurried simulated device). */
  holdClock: null as ClockPort | null,
  /**
   * The device was brought back as its last login left it (the simulated device): a stored login
   * opens the table home, as the login would, instead of the login page.
   */
  loginKept: false,
};
