/*
 * Tests the casting page's logic without React: when it searches, how reports change the snapshot,
 * and what a tap sets off. Fake timers drive the repeated searches, and a fake controller plays
 * the network by calling the installed callback. The rule behind the search tests is that a
 * report, even an empty one, schedules the next search, so silence leads to none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceListCallback, DeviceListEntry } from './cast_backend';
import { CastingPageModel, researchDelayMs, type CastingPageDeps } from './casting_page_model';

const tv = { name: '客厅电视', id: 'uuid:tv-1' };
const box = { name: '卧室盒子', id: 'uuid:box-2' };

/**
 * Keeps the latest callback so that report can stand in for renderers being found; a report before
 * any callback is set does nothing.
 */
class FakeController {
  callback: DeviceListCallback | undefined;
  search = vi.fn(async () => {});
  setDevice = vi.fn(async (_id: string) => {});
  setDeviceListCallback(cb: DeviceListCallback): void {
    this.callback = cb;
  }
  report(list: DeviceListEntry[]): void {
    this.callback?.(list);
  }
}

/**
 * Returns a model that is already open, so the first search has been made. Overrides are spread
 * last: a test that passes its own onChosen or showToast must watch that one, not the mock
 * returned here.
 */
function setup(overrides: Partial<CastingPageDeps> = {}) {
  const controller = new FakeController();
  const onChosen = vi.fn(async (_id: string, _name: string) => {});
  const showToast = vi.fn();
  const model = new CastingPageModel({
    controller,
    selectedId: '',
    onChosen,
    showToast,
    ...overrides,
  });
  model.open();
  return { model, controller, onChosen, showToast };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CastingPageModel search', () => {
  it('installs the callback and searches when it opens', () => {
    const { model, controller } = setup();
    expect(controller.callback).toBeDefined();
    expect(controller.search).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot()).toEqual({ devices: [], selectedId: '', searching: true });
  });

  it('finds nothing without reports: no second search on its own', () => {
    const { controller } = setup();
    // Twelve times the 5 s delay passes without a report, and the search made on opening remains
    // the only one.
    vi.advanceTimersByTime(60_000);
    expect(controller.search).toHaveBeenCalledTimes(1);
  });

  it('searches again 5 s after every report, each report restarting the wait', () => {
    const { controller } = setup();
    controller.report([tv]);
    vi.advanceTimersByTime(researchDelayMs - 1);
    // Comes at 4999 ms, just before the first wait would end, and restarts it. The next search is
    // therefore due at 9999 ms, not at 5000.
    controller.report([tv, box]);
    vi.advanceTimersByTime(researchDelayMs - 1);
    expect(controller.search).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(controller.search).toHaveBeenCalledTimes(2);
    // A search alone does not schedule another; without a new report the count stays at two.
    vi.advanceTimersByTime(researchDelayMs * 3);
    expect(controller.search).toHaveBeenCalledTimes(2);
  });

  it('shows a report and stops the indicator; a re-search shows it again', () => {
    const { model, controller } = setup();
    controller.report([tv, box]);
    expect(model.getSnapshot()).toMatchObject({ devices: [tv, box], searching: false });
    vi.advanceTimersByTime(researchDelayMs);
    expect(model.getSnapshot()).toMatchObject({ devices: [tv, box], searching: true });
  });

  it('keeps the list and the indicator on an empty report, but still searches again', () => {
    const { model, controller } = setup();
    controller.report([tv]);
    vi.advanceTimersByTime(researchDelayMs);
    const before = model.getSnapshot();
    controller.report([]);
    // Compares identity, not content: an empty report must not publish a new snapshot, so the
    // indicator keeps turning and the list stays.
    expect(model.getSnapshot()).toBe(before);
    vi.advanceTimersByTime(researchDelayMs);
    // One search on opening, one after the report of the television and one after the empty
    // report.
    expect(controller.search).toHaveBeenCalledTimes(3);
  });

  it('stops searching and ignores late reports once closed', () => {
    const { model, controller } = setup();
    controller.report([tv]);
    model.dispose();
    // The fake still holds the callback, so the closed model itself has to ignore this list. The
    // wait begun by the first report must be cancelled too.
    controller.report([tv, box]);
    vi.advanceTimersByTime(researchDelayMs * 4);
    expect(controller.search).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().devices).toEqual([tv]);
  });

  it('a failed search leaves the page as it is', async () => {
    const { model, controller } = setup();
    // Set after opening, so it strikes the repeated search and not the first one.
    controller.search.mockRejectedValueOnce(new Error('channel failed'));
    controller.report([tv]);
    vi.advanceTimersByTime(researchDelayMs);
    await vi.runAllTicks();
    expect(model.getSnapshot().devices).toEqual([tv]);
  });
});

describe('CastingPageModel choosing a row', () => {
  it('toasts, selects, sets the device and then reports the choice', async () => {
    // All three mocks write into one array, which proves their order across objects.
    const order: string[] = [];
    const { model, controller, onChosen, showToast } = setup();
    showToast.mockImplementation((m: string) => order.push(`toast ${m}`));
    controller.setDevice.mockImplementation(
      async (id: string) => void order.push(`setDevice ${id}`),
    );
    onChosen.mockImplementation(
      async (id: string, name: string) => void order.push(`chosen ${id} ${name}`),
    );
    controller.report([tv, box]);
    await model.chooseDevice(box);
    expect(order).toEqual([
      'toast 开始投屏',
      `setDevice ${box.id}`,
      `chosen ${box.id} ${box.name}`,
    ]);
    expect(model.getSnapshot().selectedId).toBe(box.id);
  });

  it.each([
    ['the row chosen before the page opened', tv.id, tv],
    ['the row chosen on this page', '', tv],
  ])('does nothing for %s', async (_, selectedId, tapped) => {
    const { model, controller, onChosen, showToast } = setup({ selectedId });
    controller.report([tv, box]);
    // For the second case the choice is made here, on the open page; in the first it came in
    // through selectedId.
    if (selectedId === '') await model.chooseDevice(tapped);
    // Forgets the calls of that first choice, so the assertions see the repeated tap alone.
    vi.clearAllMocks();
    await model.chooseDevice(tapped);
    expect(showToast).not.toHaveBeenCalled();
    expect(controller.setDevice).not.toHaveBeenCalled();
    expect(onChosen).not.toHaveBeenCalled();
  });

  it.each([
    ['setting the device', 'setDevice'],
    ['casting to it', 'onChosen'],
  ] as const)('a failure while %s toasts and keeps the earlier choice', async (_, failing) => {
    const { model, controller, onChosen, showToast } = setup({ selectedId: tv.id });
    // Fails once only, so the second tap on the same row can succeed.
    (failing === 'setDevice' ? controller.setDevice : onChosen).mockRejectedValueOnce(
      new Error('no device'),
    );
    controller.report([tv, box]);
    await model.chooseDevice(box);
    // The last call is checked because the start toast was shown before it.
    expect(showToast).toHaveBeenLastCalledWith('投屏失败');
    // The selection is back on the television, otherwise the retry below would count as a tap on
    // the chosen row and do nothing.
    expect(model.getSnapshot().selectedId).toBe(tv.id);
    // and the row can be tried again
    await model.chooseDevice(box);
    expect(model.getSnapshot().selectedId).toBe(box.id);
  });

  it('ignores a second tap while the first choice is on its way', async () => {
    let finish!: () => void;
    const { model, controller, onChosen } = setup();
    // The promise executor runs at once, so finish is assigned before it is needed.
    onChosen.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    controller.report([tv, box]);
    const first = model.chooseDevice(tv);
    // Has to return without waiting for the first choice, since finish is called only afterwards;
    // waiting would hang the test.
    await model.chooseDevice(box);
    finish();
    await first;
    expect(controller.setDevice.mock.calls).toEqual([[tv.id]]);
    expect(model.getSnapshot().selectedId).toBe(tv.id);
  });
});
