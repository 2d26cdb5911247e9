import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { AudioAsset, AudioQueueManager } from "../../../lib/model/audio/audio-queue-manager";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import type { AIDetectType } from "../../model/voice/work-flow-records";
import { DragVoiceWidget } from "../drag/drag-voice-widget";
import { showVoiceAIDialog, type VoiceAIResult } from "./voice-ai-dialog";

/** Where a page keeps its microphone's position. */
type VoiceEntryPlace = "table" | "addOrder";

function positionKeys(place: VoiceEntryPlace) {
  const box = HiveManager.instance.settingAppBox;
  return place === "table"
    ? { x: box.dragVoiceTableX, y: box.dragVoiceTableY }
    : { x: box.dragVoiceAddOrderX, y: box.dragVoiceAddOrderY };
}

/** Plays the prompt and opens the voice assistant; the result is what it recognised. */
export function openVoiceAIDialog(detectType: AIDetectType | null): Promise<VoiceAIResult | undefined> {
  AudioQueueManager.instance.addToQueue(AudioAsset.aiVoice, {
    dropIfPlaying: true,
    vibrate: false,
    mixStrategy: true,
  });
  return showVoiceAIDialog(detectType);
}

/** The floating microphone of a page, at the position it was last dragged to. */
export function VoiceEntry(props: { place: VoiceEntryPlace; onTap: () => void }) {
  const keys = positionKeys(props.place);
  const read = (key: typeof keys.x) => {
    try {
      return key.get() ?? null;
    } catch {
      return null;
    }
  };
  return (
    <DragVoiceWidget
      initLeft={read(keys.x)}
      initTop={read(keys.y)}
      // The table home keeps it above its bottom bar; other pages take the button's own default.
      bottomGap={props.place === "table" ? ScreenAdapt.instance.h(165) : undefined}
      onTap={props.onTap}
      onPositionChanged={(left, top) => {
        void keys.x.put(left);
        void keys.y.put(top);
      }}
    />
  );
}
