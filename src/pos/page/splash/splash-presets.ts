/**
 * What the platform already settled before the app starts. The simulated host sets these for a
 * device that is past its first start; a real host leaves them alone.
 */
export const SplashPresets = {
  /** The user accepted the privacy policy outside the app (the simulated device). */
  privacyAccepted: false,
};
