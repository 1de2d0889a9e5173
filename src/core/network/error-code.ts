const MESSAGES: ReadonlyMap<number, string> = new Map([
  [400, '请求参数错误'],
  [401, '账号未登录'],
  [403, '没有该操作权限'],
  [404, '请求资源不存在'],
  [405, '请求方法不支持'],
  [500, '服务器内部异常，请稍后重试'],
  [901, '演示模式无法操作'],
  [410, '你已在其他设备登录'],
]);

const UNKNOWN_MESSAGE = '系统未知错误，请反馈给管理员';

/** The message an envelope code stands for when the reply carries none. */
export const ErrorCode = {
  getMessage(code: number): string {
    return MESSAGES.get(code) ?? UNKNOWN_MESSAGE;
  },
};
