import { Observable } from "rxjs";
import { MainChannel } from "../../channel/main-channel";
import { NativeToApp } from "../../channel/native-to-app";

interface NfcTechReadResult {
  uid: string;
}

/** The technologies whose entry carries the tag's UID, in the order they are looked at. */
const UID_TECHS = ["nfca", "nfcv", "nfcb", "nfcf"] as const;
const UNKNOWN_UID = "未知UID";
const AFTER_TAG_MS = 500;

export function _bytesToHexString(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, "0")).join("");
}

export function _extractUidFromTag(tag: Record<string, unknown>): string {
  for (const tech of UID_TECHS) {
    const id = (tag[tech] as { identifier?: unknown } | undefined)?.identifier;
    if (Array.isArray(id)) return _bytesToHexString(id as number[]);
  }
  return UNKNOWN_UID;
}

/** Continuous NFC reading through the host; every discovery is reported, duplicates included. */
export class NfcTechService {
  /** The host's session; a tag handled within the last 500 ms holds the next one back. */
  static startContinuousReading(
    channel: Pick<MainChannel, "nfcSessionStart"> = MainChannel.instance,
    events: Pick<NativeToApp, "onNfcTag"> = NativeToApp.instance,
  ): Observable<NfcTechReadResult> {
    return new Observable<NfcTechReadResult>((subscriber) => {
      let busy: Promise<void> = Promise.resolve();
      const onTag: NativeToApp["onNfcTag"] = ({ tag, error }) => {
        if (error !== null) {
          subscriber.error(new Error(`连续读取失败: ${error}`));
          return;
        }
        busy = busy.then(async () => {
          try {
            subscriber.next({ uid: _extractUidFromTag(JSON.parse(tag ?? "") as Record<string, unknown>) });
          } catch {
            // A tag that cannot be read gives no result; reading goes on.
          }
          await new Promise((r) => setTimeout(r, AFTER_TAG_MS));
        });
      };
      events.onNfcTag = onTag;
      channel.nfcSessionStart().then(
        (started) => {
          if (!started) subscriber.error(new Error("连续读取失败: NFC unavailable"));
        },
        (e: unknown) => subscriber.error(new Error(`连续读取失败: ${String(e)}`)),
      );
      return () => {
        if (events.onNfcTag === onTag) events.onNfcTag = null;
      };
    });
  }

  /** Stops the session; a failure, or no NFC at all, is ignored. */
  static async stopAllSessions(channel: Pick<MainChannel, "nfcSessionStop"> = MainChannel.instance): Promise<void> {
    try {
      await channel.nfcSessionStop();
    } catch {
      // Nothing to stop.
    }
  }
}
