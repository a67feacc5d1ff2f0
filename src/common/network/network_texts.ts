/** The user-facing texts of request failures; fixed Chinese texts, shown as they stand. */
export const NetworkTexts = {
  timeout: '当前网络连接异常',
  generic: '当前网络异常，请稍后重试',
  serviceFailure: '网络或者服务异常',
  loginExpired: '登录失效过期，请重新登录',
  badResponseType: '返回值类型异常',
} as const;
