/** The first empty field of the card form, as its toast; texts are taken exactly as typed. */
export function cardFormProblem(cardNo: string, cardPwd: string): string | undefined {
  if (cardNo === '') return '请输入卡号';
  if (cardPwd === '') return '请输入密码';
  return undefined;
}
