import { concatMap, defer, finalize, from, map, type Observable, share } from "rxjs";
import { S } from "../../../lib/generated/s";
import {
  ACCESS_TOKEN_APP_ID,
  type AccessTokenResponse,
} from "../../../lib/model/http/bean/access-token-messages";
import { UnSupportVersionError } from "../../../lib/model/http/bean/un-support-version-error";
import { type GetVersionResponse, newGetVersionRequest } from "../../../lib/model/http/bean/version-messages";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { StandardProtocolVersion } from "../../../lib/model/version/standard-protocol-version";
import { clientService, type ServiceSource } from "./request-source";

/** Key of the version answer's random value in the `device` box. */
const DEV_RANDOM_KEY = "devRandom";

/**
 * Keeps what the handshake needs from the version answer: the random value, the server and
 * protocol versions (empty texts when absent) and the feature map.
 */
export async function storeVersionAnswer(answer: GetVersionResponse | null): Promise<void> {
  const hive = HiveManager.instance;
  await hive.deviceBox.put(DEV_RANDOM_KEY, answer?.devRandom ?? "");
  await hive.httpBox.kvVersion.put(answer?.kvVersion ?? "");
  await hive.httpBox.protocalVersion.put(answer?.protocolVersion ?? "");
  await hive.objectBox.putSmallVersionMapBean(answer?.smallVersionMap ?? null);
}

/**
 * Stores the token, and the address when the handshake binds a new server, then rebuilds the
 * client so the following requests carry the new token: the server retires the device's previous
 * token when it issues a new one. The writes are not awaited; a value put is readable at once.
 */
export function storeAccessToken(token: AccessTokenResponse | null, address?: string): void {
  const http = HiveManager.instance.httpBox;
  void http.accessToken.put(token?.accessToken ?? "");
  if (address !== undefined) void http.ip.put(address);
  const ip = address ?? http.ip.get();
  if (ip) RequestClient.instance.recreate(ip);
}

interface VersionHandshakeRun {
  /** The device id the random value and the access key belong to. */
  devId: string | null;
  /** The new server's address, stored with the token; the stored one when not given. */
  address?: string;
  /** Ends the run with `UnSupportVersionError` before the access key on a protocol below 1.4.2. */
  refuseOldProtocol: boolean;
}

/** Version and random value, access key, access token: what every session with a server starts with. */
export class VersionHandshake {
  constructor(private readonly service: ServiceSource = clientService) {}

  /**
   * The run under way, shared. Each run makes the server issue a token and retire the one before,
   * so two at once can leave the device holding the retired one when their answers cross.
   */
  private running: { key: string; run: Observable<void> } | null = null;

  /** Runs the handshake; a run asked for while the same one is under way joins it. */
  run(options: VersionHandshakeRun): Observable<void> {
    const key = JSON.stringify([options.devId, options.address ?? null, options.refuseOldProtocol]);
    return defer(() => {
      if (this.running?.key === key) return this.running.run;
      const run = this.once(options).pipe(
        finalize(() => {
          if (this.running?.run === run) this.running = null;
        }),
        share(),
      );
      this.running = { key, run };
      return run;
    });
  }

  private once(options: VersionHandshakeRun): Observable<void> {
    return defer(() => this.service().getVersion(newGetVersionRequest(options.devId))).pipe(
      map((envelope) => flatResponse(envelope)),
      concatMap((answer) => from(this.storeVersion(answer, options))),
      concatMap(() => this.service().accessToken({ appId: ACCESS_TOKEN_APP_ID })),
      map((envelope) => storeAccessToken(flatResponse(envelope), options.address)),
    );
  }

  private async storeVersion(answer: GetVersionResponse | null, options: VersionHandshakeRun): Promise<void> {
    await storeVersionAnswer(answer);
    if (options.refuseOldProtocol && !StandardProtocolVersion.isBeyond142()) {
      throw new UnSupportVersionError(S.version_too_low);
    }
    // Keeps the previous key on any failure of its own.
    await RequestClient.instance.changeAccessKey(answer?.devRandom ?? "", options.devId);
  }
}
