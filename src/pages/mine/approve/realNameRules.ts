// The real-name form's rules: its checks in order, the device description it must send as an object, the
// certify id of an answer, and what each face-check result says; and the request that starts a face check.
import { FACE_PASSED } from '../../../model/RealNameSubmission';
import { messageOf, needsMessage } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { showMsg } from '../../../tool/showMsg';
import { isRecord } from '../../../utils/guards';

export interface RealList {
  certName: string;
  certNo: string;
  idCardFrontImg: string;
  idCardBackImg: string;
}

export const EMPTY_REAL_LIST: RealList = { certName: '', certNo: '', idCardFrontImg: '', idCardBackImg: '' };

export const NAME_MAX = 11;
export const CERT_NO_MAX = 18;
export const NO_META_INFO_TEXT = '未获取到设备信息，请重试';

/** The toast of the first missing value, or null when the form is complete. */
export function verify(list: RealList, checkFlag: boolean): string | null {
  if (list.certName === '') return '请输入姓名';
  if (list.certNo === '') return '请输入身份证号';
  if (list.idCardFrontImg === '' || list.idCardBackImg === '') return '请上传身份证';
  if (!checkFlag) return '请选择是否已阅读';
  return null;
}

/** The device description as the object it must be sent as; null for text that is none (missing, not JSON, not an object). */
export function metaInfoOf(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The certify id of a code-200 answer; null when `data` is missing, empty or has none. */
export function certifyIdOf(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const id = data.certifyId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Asks the server to prepare a face check of the person in `body`: the certify id the device's check runs
 * with, or null (a refusal's `msg` shown; an answer without an id ends silently).
 */
export async function prepareFaceCheck(body: Parameters<typeof Request.smartVerifyName>[0]): Promise<string | null> {
  const started = await Request.smartVerifyName(body);
  if (started.kind !== 'ok') {
    if (needsMessage(started)) showMsg(messageOf(started));
    return null;
  }
  return certifyIdOf(started.data);
}

/** What the face check's result code says; codes outside the table (1008 among them) say nothing. */
export const FACE_RESULT_TOASTS: Readonly<Record<string, string>> = {
  [FACE_PASSED]: '认证成功',
  '1001': '认证失败',
  '1002': '系统异常',
  '1003': 'SDK初始化失败，请确认客户端时间是否正确，手机系统时间被修改会导致阿里云网关校验异常',
  '1004': '摄像头错误',
  '1005': '网络错误',
  '1006': '用户取消',
  '1007': 'CertifyId无效',
  '1009': '客户端时间戳错误',
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The stored submission as the form starts from it; null when there is none (no record, or no name). */
export function storedRealList(data: unknown): RealList | null {
  if (!isRecord(data) || data.certName === null || data.certName === undefined) return null;
  return { certName: text(data.certName), certNo: text(data.certNo), idCardFrontImg: text(data.idCardFrontImg), idCardBackImg: text(data.idCardBackImg) };
}
