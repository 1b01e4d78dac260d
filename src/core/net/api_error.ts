// The one way a map operation fails: with the checked answer that refused it, or with the
// fallback answer when the service could not be reached.
import { readText } from '../../common/json';
import { answerCode, networkErrorCode, networkErrorMsg, type ApiAnswer } from './api_answer';

/** "refused": the service answered with a `code` other than 1; "network": it was not reached. */
export type ApiErrorKind = 'refused' | 'network';

export class ApiError extends Error {
  /** Left unread outside the edge: the typed functions read what a refusal carries. */
  readonly answer: unknown;
  readonly code: number;
  readonly msg: string;
  readonly kind: ApiErrorKind;

  constructor(answer: ApiAnswer) {
    const msg = readText(answer, 'msg');
    super(msg);
    this.name = 'ApiError';
    this.answer = answer;
    this.code = answerCode(answer);
    this.msg = msg;
    this.kind = this.code === networkErrorCode ? 'network' : 'refused';
  }
}

/** The text to toast for a failed operation: its `msg`, or "网络异常" when there is none. */
export function failureMsg(reason: unknown): string {
  return (reason instanceof ApiError && reason.msg) || networkErrorMsg;
}

/**
 * Whether a failed operation may still have been carried out: the service did not answer, so
 * only a refusal is known to have changed nothing.
 */
export function outcomeUnknown(reason: unknown): boolean {
  return !(reason instanceof ApiError && reason.kind === 'refused');
}
