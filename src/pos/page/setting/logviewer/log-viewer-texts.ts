/** The log viewer's fixed texts: a support tool, shown the same in every language. */
export const LogViewerTexts = {
  copy_entry: "复制整条日志",
  database: "数据库",
  // The day goes in front as passed, so day_empty("20240503") reads "20240503 暂无日志".
  day_empty: (a1: string | number): string => String(a1) + " 暂无日志",
  error_badge: "Error",
  format_json: "格式化 JSON",
  // The count of network requests comes first and the count of all entries second; both take the
  // same type, so swapped arguments still compile.
  network_count: (a1: string | number, a2: string | number): string =>
    "网络请求 " + String(a1) + " / 总日志 " + String(a2),
  no_days: "暂无可用日志日期",
  not_json: "当前内容不是可格式化的 JSON",
  only_error: "仅错误请求",
  only_network: "仅网络请求",
  pick_day: "选择日志日期",
  refresh: "刷新",
  request: "Request",
  // The unit is added here, so a2 must be a bare number of milliseconds: 35 ends as "耗时: 35ms".
  request_duration: (a1: string | number, a2: string | number): string =>
    "请求时间: " + String(a1) + " | 耗时: " + String(a2) + "ms",
  request_time: (a1: string | number): string => "请求时间: " + String(a1),
  request_time_raw: (a1: string | number): string => "request-time: " + String(a1),
  response: "Response",
  restore_text: "还原内容",
  search_hint: "按 URL / 时间 / 内容搜索",
  title: "日志查看",
  to_bottom: "去底部",
  to_top: "回顶部",
  total_count: (a1: string | number): string => "日志总数 " + String(a1),
  unknown_url: "未知 URL",
} as const;
