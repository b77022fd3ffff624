/** What the error toasts say for a result code: the local codes of the HTTP service and the server's statuses. */
import { protoEnumName } from '../models/protocol_enums';
import { ServiceStatus, ServiceStatusSchema } from '../../../proto/data/status_pb';

const SERVICE_STATUS_TEXT: Partial<Record<ServiceStatus, string>> = {
  [ServiceStatus.SSUndefined]: '未知异常',
  [ServiceStatus.SSForbidden]: '访问错误',
  [ServiceStatus.SSUserDuplicateLogin]: '已登录，请勿重复登录',
  [ServiceStatus.SSUserExist]: '此账号已存在，请勿重复注册',
  [ServiceStatus.SSUserNotFound]: '此账号不存在，请确认',
  [ServiceStatus.SSUserPwdIncorrect]: '密码错误',
  [ServiceStatus.SSVerificationCodeError]: '验证码错误',
  [ServiceStatus.SSVerificationNotFound]: '验证码错误',
};

/** The description of a result code; an absent code reads "网络错误: null". */
export function errorInfo(code: number | undefined): string {
  switch (code) {
    case 450:
      return '网络未初始化。';
    case 451:
      return '您未连接网络。';
    case 452:
      return '初始化失败，请尝试重启应用。';
    case 208:
      return '已存在';
    case undefined:
      return '网络错误: null';
  }
  const member = protoEnumName(ServiceStatusSchema, code) === undefined ? undefined : (code as ServiceStatus);
  const text = member === undefined ? undefined : SERVICE_STATUS_TEXT[member];
  return text ?? `网络错误: ${code}`;
}
