// The play page's endpoints with their answers read into entities at once.
import {
  readListAnswer,
  readVideoSummary,
  type VideoSummary,
} from '../../common/catalogue_entities';
import {
  readDetailAnswer,
  readParseAnswer,
  type ParseAnswer,
  type VideoDetail,
} from '../../common/play_entities';
import { ApiError } from './api_error';
import { fetchPreferredVideos, fetchVideoDetail } from './api_service';
import { requestApi } from './request';

/** The answer code of a video that needs a login or a membership. */
export const lockedCode = 1024;

export interface DetailOutcome {
  readonly detail: VideoDetail;
  /** The video needs a login or a membership: the detail is shown, nothing plays. */
  readonly locked: boolean;
}

/**
 * The outcome of a detail request: a locked video's refusal carries its detail too. Any other
 * failure fails with the request's own error.
 */
export async function readDetailOutcome(answer: Promise<unknown>): Promise<DetailOutcome> {
  try {
    return { detail: readDetailAnswer(await answer), locked: false };
  } catch (e) {
    if (e instanceof ApiError && e.code === lockedCode)
      return { detail: readDetailAnswer(e.answer), locked: true };
    throw e;
  }
}

export function fetchDetailOutcome(id: number, signal?: AbortSignal): Promise<DetailOutcome> {
  return readDetailOutcome(fetchVideoDetail(id, signal));
}

export async function fetchRelatedVideos(
  tid: number,
  signal?: AbortSignal,
): Promise<VideoSummary[]> {
  return readListAnswer(await fetchPreferredVideos(tid, signal), readVideoSummary);
}

/**
 * Asks a parse service. Its address need not be a full URL, and then the answer goes through the
 * service's answer check: a refused answer is still read, and an unreachable service answers
 * nothing.
 */
export async function requestParse(address: string): Promise<ParseAnswer> {
  const answer = await requestApi(address).catch((e: unknown) =>
    e instanceof ApiError ? e.answer : {},
  );
  return readParseAnswer(answer);
}
