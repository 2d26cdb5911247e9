import { makeAutoObservable } from "mobx";

/** Whether pages follow the device's font size; false means text is never scaled. */
export const textScale = makeAutoObservable({
  isSystemTextScaler: false,
  // Set from start-up and the settings page outside any action.
  follow(on: boolean): void {
    textScale.isSystemTextScaler = on;
  },
});
