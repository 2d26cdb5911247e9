/** Paths of the push channels, appended to the server's base URL. */
export const SocketPaths = {
  root: "/kvn/websocket/",
  channel: (posId: string) => `/kvn/websocket/channel/${posId}/${posId}`,
  mobile: (deviceId: string, posId: string) =>
    `/kvn/websocket/mobiledevicewebsocketserver?devId=${encodeURIComponent(deviceId)}` +
    `&posId=${encodeURIComponent(posId)}`,
  onlineArchive: "/kvn/websocket/onlinearchive",
  pay: "/kvn/websocket/onlinepay",
  care: "/kvn/websocket/customercare",
  tableRfid: "/kvn/websocket/mqttrfid",
  callWaiter: "/kvn/websocket/callthewaite",
} as const;

/** Heartbeat and watchdog timing shared by every channel. */
export const SocketTiming = {
  pingPeriodMs: 5000,
  pingGuardMs: 2000,
  watchdogPeriodMs: 10_000,
  silenceLimitMs: 15_000,
} as const;
