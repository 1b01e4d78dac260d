import { loginExpiredMsg, networkErrorMsg, serviceErrorMsg } from '../core/net/api_answer';
import { ApiError } from '../core/net/api_error';

export interface FeedbackDeps {
  hideKeyboard(): void;
  submitFeedback(content: string): Promise<unknown>;
  showToast(message: string): void;
}

// What the request path says when the service gave no reason of its own.
const noReasonTexts = new Set([networkErrorMsg, serviceErrorMsg, loginExpiredMsg]);

/** The service's reason for refusing the message (too long, not logged in …), else "提交失败". */
function feedbackFailureText(failure: unknown): string {
  const msg = failure instanceof ApiError ? failure.msg : '';
  return msg === '' || noReasonTexts.has(msg) ? '提交失败' : msg;
}

/**
 * Sends the message; true when the service took it. Only an empty text is refused: spaces are
 * the viewer's to send.
 */
export async function sendFeedback(content: string, deps: FeedbackDeps): Promise<boolean> {
  if (content === '') {
    deps.showToast('请输入内容');
    return false;
  }
  deps.hideKeyboard();
  try {
    await deps.submitFeedback(content);
  } catch (failure) {
    deps.showToast(feedbackFailureText(failure));
    return false;
  }
  deps.showToast('提交成功');
  return true;
}
