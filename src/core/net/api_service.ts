// One operation per endpoint. Plain operations GET; action operations POST and announce a
// loading event that ends with their own answer. `token` is read when the map is built and
// may be empty. A signal, where one is taken, cancels the request (see request.ts).
import { readAppConfigAnswer } from '../../common/app_entities';
import { applyAppConfig } from '../app_config';
import { appEventBus, LoadingEvent } from '../event_bus';
import { currentToken, noteUserChangedAtService } from '../session_token';
import type { ApiAnswer, ApiParams } from './api_answer';
import { requestApi, requestApiAlt } from './request';

type Id = number | string;

async function action(path: string, params?: ApiParams): Promise<ApiAnswer> {
  let answered!: () => void;
  appEventBus.fire(new LoadingEvent(new Promise<void>((resolve) => (answered = resolve))));
  try {
    return await requestApiAlt(path, params);
  } finally {
    // Answered or not, the action may have changed the account at the service.
    noteUserChangedAtService();
    answered();
  }
}

export const fetchStartPage = () => requestApi('/app/start');

/** Requests the app configuration and stores it; never fails (a failure keeps the old values). */
export async function fetchAppConfig(): Promise<void> {
  try {
    applyAppConfig(readAppConfigAnswer(await requestApi('/app/app_config')));
  } catch {
    // The previous values stay; nothing is shown.
  }
}

export const fetchVersion = (type: string) => requestApi('/app/version', { type });
export const fetchNav = () => requestApi('/app/nav');
export const fetchBanner = () => requestApi('/app/banner');
export const fetchIndexVideo = () => requestApi('/app/index_video');

/** A category list's filter texts, sent as they are (an empty text too). */
export interface VideoListFilters {
  class: string;
  area: string;
  lang: string;
  year: string;
}

export const fetchVideoList = (
  pg: number,
  tid: Id,
  filters: VideoListFilters,
  signal?: AbortSignal,
) =>
  requestApi(
    '/app/video',
    {
      pg,
      tid,
      class: filters.class,
      area: filters.area,
      lang: filters.lang,
      year: filters.year,
    },
    signal,
  );

export const searchVideos = (pg: number, text: string, signal?: AbortSignal) =>
  requestApi('/app/search', { pg, text }, signal);
export const fetchSearchHot = (signal?: AbortSignal) =>
  requestApi('/app/search_hot', undefined, signal);
export const fetchVideoDetail = (id: Id, signal?: AbortSignal) =>
  requestApi('/app/video_detail', { id, token: currentToken() }, signal);
export const fetchPreferredVideos = (tid: Id, signal?: AbortSignal) =>
  requestApi('/app/video_prefer', { tid }, signal);
export const fetchUserInfo = () => requestApi('/app/user_info', { token: currentToken() });
export const fetchTradeRecords = (signal?: AbortSignal) =>
  requestApi('/app/trade_record', { token: currentToken() }, signal);
export const fetchVipList = (signal?: AbortSignal) =>
  requestApi('/app/vip_list', undefined, signal);
export const fetchCardUrl = (signal?: AbortSignal) =>
  requestApi('/app/card_url', undefined, signal);

export const requestLogin = (email: string, userName: string, password: string) =>
  action('/app/login', { email, user_name: userName, password });

export const register = (email: string, userName: string, code: string, password: string) =>
  action('/app/register', { email, user_name: userName, code, password });

/** `type` "1": registration code, "2": password-reset code. */
export const sendEmailCode = (email: string, type: string) =>
  action('/app/send_email', { email, type });

export const resetPassword = (email: string, code: string, password: string) =>
  action('/app/reset_password', { email, code, password });

export const changePassword = (oldPassword: string, newPassword: string) =>
  action('/app/change_password', {
    old_password: oldPassword,
    new_password: newPassword,
    token: currentToken(),
  });

export const logout = () => action('/app/logout', { token: currentToken() });
export const payVip = (type: Id) => action('/app/pay_vip', { token: currentToken(), type });

export const redeemRechargeCard = (cardNo: string, cardPwd: string) =>
  action('/app/recharge', { card_no: cardNo, card_pwd: cardPwd, token: currentToken() });

export const createCodePayOrder = (payType: Id, price: Id) =>
  action('/app/codepay', { token: currentToken(), pay_type: payType, price });

export const submitFeedback = (content: string) =>
  action('/app/save_leave_msg', { token: currentToken(), content });
