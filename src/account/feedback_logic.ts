export interface FeedbackDeps {
  hideKeyboard(): void;
  submitFeedback(content: string): Promise<unknown>;
  showToast(message: string): void;
}

/**
 * Sends the message; true when the service took it. Only an empty text is refused: spaces are
 * the viewer's to send. Every failure reads the same, whatever the service said.
 */
export async function sendFeedback(content: string, deps: FeedbackDeps): Promise<boolean> {
  if (content === '') {
    deps.showToast('请输入内容');
    return false;
  }
  deps.hideKeyboard();
  try {
    await deps.submitFeedback(content);
  } catch {
    deps.showToast('提交失败');
    return false;
  }
  deps.showToast('提交成功');
  return true;
}
