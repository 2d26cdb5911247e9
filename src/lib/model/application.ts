import { S } from "../generated/s";
import type { BaseRequest, BaseUserParamRequest, BaseUserRequest } from "./http/bean/base-request";
import { DEV_TYPE, VERSION_FLAG } from "./http/bean/base-request";
import { HiveManager } from "./pref/hive-manager";

/** The localised texts of the current locale. */
export function getString(): typeof S {
  return S;
}

// The REST service and the database are built by their own subsystems, which register here.
let serviceProvider: (() => unknown) | null = null;
let databaseFactory: (() => Promise<unknown>) | null = null;

/** Registers how `getService` reaches the request service (done once the REST client is created). */
export function setServiceProvider(provider: (() => unknown) | null): void {
  serviceProvider = provider;
}

/** Registers how `getDatabase` opens a database object. */
export function setDatabaseFactory(factory: (() => Promise<unknown>) | null): void {
  databaseFactory = factory;
}

/** The request service; fails when no REST client has been created (no server address stored). */
export function getService<T = unknown>(): T {
  if (!serviceProvider) throw new Error("getService: the request service has not been created");
  return serviceProvider() as T;
}

/** A new database object on every call. */
export function getDatabase<T = unknown>(): Promise<T> {
  if (!databaseFactory) return Promise.reject(new Error("getDatabase: no database factory registered"));
  return databaseFactory() as Promise<T>;
}

function deviceFields() {
  const hive = HiveManager.instance;
  return {
    devId: hive.deviceBox.deviceId.get(),
    devCode: hive.deviceBox.deviceCode.get(),
  };
}

function isCashierPos(): number {
  return HiveManager.instance.settingAppBox.keyOpenCashierPos.get() === true ? 1 : 0;
}

export function baseRequest(): BaseRequest {
  const { devId, devCode } = deviceFields();
  return { devId, devCode, devType: DEV_TYPE, versionFlag: VERSION_FLAG, isCashierPos: isCashierPos() };
}

/** Takes the user id from the stored login answer. */
export function baseUserRequest(): BaseUserRequest {
  const { devId, devCode } = deviceFields();
  return {
    devId,
    devCode,
    userId: HiveManager.instance.objectBox.getUserId(),
    devType: DEV_TYPE,
    versionFlag: VERSION_FLAG,
    isCashierPos: isCashierPos(),
  };
}

/** Takes the user id from the `login_user_id` key. */
export function baseUserParamsRequest<T>(params: T | null): BaseUserParamRequest<T> {
  const { devId, devCode } = deviceFields();
  return {
    devId,
    devCode,
    userId: HiveManager.instance.httpBox.loginUserId.get(),
    params,
    versionFlag: VERSION_FLAG,
    isCashierPos: isCashierPos(),
  };
}
