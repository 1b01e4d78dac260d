// The API answer map and the rules every answer goes through.
import { readInt, readText, type JsonMap } from '../../common/json';

export type ApiAnswer = JsonMap;
export type ApiParams = Record<string, unknown>;

export const networkErrorMsg = '网络异常';
export const serviceErrorMsg = '服务异常';
export const loginExpiredMsg = '登录失效，请重新登录';

export const successCode = 1;
export const loginExpiredCode = 99;
/** The fallback answer's own `code`; the service never sends it. */
export const networkErrorCode = -1;

export function fallbackAnswer(): ApiAnswer {
  return { code: networkErrorCode, msg: networkErrorMsg };
}

/** The answer's `code`; a number sent as text counts, anything else is 0. */
export function answerCode(answer: unknown): number {
  return readInt(answer, 'code', 0);
}

/** The checked form of a decoded service answer (the map is changed in place). */
export function checkAnswer(answer: ApiAnswer): ApiAnswer {
  const code = answerCode(answer);
  if (code === successCode) return answer;
  if (code === loginExpiredCode) answer.msg = loginExpiredMsg;
  else if (readText(answer, 'msg') === '') answer.msg = serviceErrorMsg;
  return answer;
}
