import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  castingPageDelayMs,
  CastingSession,
  castTitle,
  resumeAction,
  type CastingSessionDeps,
  type OpenCastingPage,
} from './casting_session';

class FakePlayer {
  state = 'started';
  private listener: ((v: { state: string }) => void) | undefined;
  pause = vi.fn(async () => {
    if (this.state === 'started') this.set('paused');
  });
  start = vi.fn(async () => this.set('started'));
  addListener(cb: (v: { state: string }) => void) {
    this.listener = cb;
    return () => (this.listener = undefined);
  }
  set(state: string) {
    this.state = state;
    this.listener?.({ state });
  }
}

function fakeController(log: string[]) {
  const step = (name: string) => vi.fn(async (...args: unknown[]) => void log.push([name, ...args].join(' ')));
  return {
    initCastController: step('init'),
    setDeviceListCallback: vi.fn(),
    search: step('search'),
    setDevice: step('setDevice'),
    castSetVideoUrl: step('setVideoUrl'),
    castStartAndPlay: step('startAndPlay'),
    stopCasting: step('stop'),
    dispose: step('dispose'),
  };
}

function setup(overrides: Partial<CastingSessionDeps> = {}) {
  const log: string[] = [];
  const player = new FakePlayer();
  const controller = fakeController(log);
  const pages: { selectedId: string; onChosen: (id: string, name: string) => Promise<void> }[] = [];
  const openCastingPage = vi.fn<OpenCastingPage>(async (_c, selectedId, onChosen) => {
    pages.push({ selectedId, onChosen });
  });
  const replay = vi.fn();
  const castTarget = vi.fn(async () => ({ url: 'http://cdn.example/ep2.m3u8', title: '星际穿越 第2集' }));
  const session = new CastingSession({ controller, player, castTarget, replay, openCastingPage, ...overrides });
  session.start();
  return { session, player, controller, log, pages, openCastingPage, replay, castTarget };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('castTitle', () => {
  it.each([
    ['星际穿越', ' 第2集 ', '星际穿越 第2集'],
    ['星际穿越', '', '星际穿越 '],
  ])('%s + %j', (name, episode, title) => expect(castTitle(name, episode)).toBe(title));
});

describe('resumeAction', () => {
  it.each([
    ['paused', 'start'],
    ['prepared', 'start'],
    ['started', 'none'],
    ['preparing', 'none'],
    ['initialised', 'none'],
    ['idle', 'replay'],
    ['error', 'replay'],
    ['completed', 'replay'],
    ['stopped', 'replay'],
  ])('%s → %s', (state, action) => expect(resumeAction(state)).toBe(action));
});

describe('CastingSession', () => {
  it('the cast button pauses, marks casting and opens the page 200 ms later, once', async () => {
    const { session, player, openCastingPage } = setup();
    session.cast();
    expect(player.pause).toHaveBeenCalled();
    expect(session.getSnapshot().active).toBe(true);
    vi.advanceTimersByTime(castingPageDelayMs - 1);
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs - 1);
    expect(openCastingPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openCastingPage).toHaveBeenCalledTimes(1);
    expect(openCastingPage.mock.calls[0]?.[1]).toBe('');
  });

  it('a chosen renderer gets stop, the address with its title, then play; the page then knows it', async () => {
    const { session, log, pages } = setup();
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    expect(log.slice(1)).toEqual(['stop', 'setVideoUrl http://cdn.example/ep2.m3u8 星际穿越 第2集', 'startAndPlay']);
    expect(session.getSnapshot()).toEqual({ active: true, deviceId: 'uuid:tv-1', deviceName: '客厅电视' });
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    expect(pages[1]?.selectedId).toBe('uuid:tv-1');
  });

  it.each([
    ['the address cannot be resolved', { castTarget: () => Promise.reject(new Error('视频地址解析失败')) }],
    ['there is no address', { castTarget: async () => ({ url: '', title: '星际穿越 ' }) }],
  ])('when %s the choice fails and the earlier renderer stays', async (_, overrides) => {
    const { session, log, pages } = setup(overrides);
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await expect(pages[0]?.onChosen('uuid:tv-1', '客厅电视')).rejects.toThrow();
    expect(session.getSnapshot()).toEqual({ active: true, deviceId: '', deviceName: '' });
    expect(log.some((l) => l.startsWith('setVideoUrl'))).toBe(false);
  });

  it('keeps the phone paused while casting, even when a load starts it', () => {
    const { session, player } = setup();
    session.cast();
    player.set('started');
    expect(player.pause).toHaveBeenCalledTimes(2);
    session.exit();
    player.pause.mockClear();
    player.set('started');
    expect(player.pause).not.toHaveBeenCalled();
  });

  it.each([
    ['paused', 'start'],
    ['error', 'replay'],
  ])('exit stops the television, forgets the renderer and, from %s, does %s', async (state, expected) => {
    const { session, player, log, pages, replay } = setup();
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    player.set(state);
    session.exit();
    expect(log.at(-1)).toBe('stop');
    expect(session.getSnapshot()).toEqual({ active: false, deviceId: '', deviceName: '' });
    expect(player.start).toHaveBeenCalledTimes(expected === 'start' ? 1 : 0);
    expect(replay).toHaveBeenCalledTimes(expected === 'replay' ? 1 : 0);
  });

  it('exit before the page opened cancels it', () => {
    const { session, openCastingPage } = setup();
    session.cast();
    session.exit();
    vi.advanceTimersByTime(castingPageDelayMs * 2);
    expect(openCastingPage).not.toHaveBeenCalled();
  });

  it('clear forgets casting without a word to the television', async () => {
    const { session, log, pages } = setup();
    session.cast();
    vi.advanceTimersByTime(castingPageDelayMs);
    await pages[0]?.onChosen('uuid:tv-1', '客厅电视');
    log.length = 0;
    session.clear();
    expect(session.getSnapshot().active).toBe(false);
    expect(log).toEqual([]);
  });

  it('dispose frees the controller and cancels the pending page', async () => {
    const { session, log, openCastingPage } = setup();
    session.cast();
    session.dispose();
    vi.advanceTimersByTime(castingPageDelayMs);
    await vi.runAllTicks();
    expect(openCastingPage).not.toHaveBeenCalled();
    expect(log).toEqual(['init', 'dispose']);
  });
});
