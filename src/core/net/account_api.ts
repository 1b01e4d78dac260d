// The account's endpoints with their answers read into entities at once. Actions whose answer
// carries nothing the app shows resolve to nothing: success is all there is to learn.
import {
  readCardShopAnswer,
  readDataList,
  readLoginAnswer,
  readPayOrderAnswer,
  readPlan,
  readTradeRecord,
  readUserInfoAnswer,
  type LoginResult,
  type Plan,
  type TradeRecord,
  type UserInfo,
} from '../../common/account_entities';
import * as api from './api_service';

type Id = number | string;

async function done(answer: Promise<unknown>): Promise<void> {
  await answer;
}

export async function fetchCurrentUser(): Promise<UserInfo> {
  return readUserInfoAnswer(await api.fetchUserInfo());
}

export async function fetchPlans(signal?: AbortSignal): Promise<Plan[]> {
  return readDataList(await api.fetchVipList(signal), readPlan);
}

export async function fetchTradeRecordList(signal?: AbortSignal): Promise<TradeRecord[]> {
  return readDataList(await api.fetchTradeRecords(signal), readTradeRecord);
}

/** The card shop's address; '' when the answer has none. */
export async function fetchCardShopUrl(signal?: AbortSignal): Promise<string> {
  return readCardShopAnswer(await api.fetchCardUrl(signal));
}

export async function logIn(
  email: string,
  userName: string,
  password: string,
): Promise<LoginResult> {
  return readLoginAnswer(await api.requestLogin(email, userName, password));
}

export const registerAccount = (email: string, userName: string, code: string, password: string) =>
  done(api.register(email, userName, code, password));

/** `type` "1": registration code, "2": password-reset code. */
export const sendEmailCode = (email: string, type: string) => done(api.sendEmailCode(email, type));

export const resetPassword = (email: string, code: string, password: string) =>
  done(api.resetPassword(email, code, password));

export const changePassword = (oldPassword: string, newPassword: string) =>
  done(api.changePassword(oldPassword, newPassword));

export const logout = () => done(api.logout());

export const payVip = (type: Id) => done(api.payVip(type));

export const redeemRechargeCard = (cardNo: string, cardPwd: string) =>
  done(api.redeemRechargeCard(cardNo, cardPwd));

/** The order page's address; '' when the answer has none. */
export async function createPayOrder(payType: Id, price: Id): Promise<string> {
  return readPayOrderAnswer(await api.createCodePayOrder(payType, price));
}

export const submitFeedback = (content: string) => done(api.submitFeedback(content));
