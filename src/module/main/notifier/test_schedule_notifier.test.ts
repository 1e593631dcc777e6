// @vitest-environment node
import { TarnNetWork } from '../../../net/tarn_api';
import { TestSchedule } from '../../evaluation/bean/evaluation_bean';
import { TestScheduleNotifier } from './test_schedule_notifier';

// Undoes the spy on TarnNetWork, so a test here never inherits another's mocked fetch.
afterEach(() => vi.restoreAllMocks());

describe('the level-test progress store', () => {
  it('takes each fetch whole: a status from its keys, none after a refused one, the last on a throw', async () => {
    const fetch = vi.spyOn(TarnNetWork, 'fetchTestSchedule');
    const store = new TestScheduleNotifier();
    const heard = vi.fn();
    store.addListener(heard);
    // No header status is given: setSchedule derives it from the keys before listeners are told.
    fetch.mockResolvedValueOnce(TestSchedule.fromJson({ completeNode: [], integral: 4 }));
    await store.fetchHomeTest();
    expect([store.headerStatus, store.schedule?.integral]).toEqual(['archiveNode', 4]);
    // The throw leaves fetchHomeTest before setSchedule is called, so the schedule and status of
    // the first fetch stay.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(store.fetchHomeTest()).rejects.toThrow('offline');
    expect(store.headerStatus).toBe('archiveNode');
    fetch.mockResolvedValueOnce(null);
    await store.fetchHomeTest();
    expect([store.schedule, store.headerStatus]).toEqual([null, null]);
    // One notice for the first fetch and one for the null result; the rejected one adds none.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('adds points and progress in place: never below 0, past the total', () => {
    const store = new TestScheduleNotifier();
    store.setSchedule(TestSchedule.fromJson({ integral: 3, currentProgress: 20, totalProgress: 20 }));
    // The rows share one running total: 3 + 4 = 7, 7 - 7 = 0, then 0 - 3 is held at 0.
    for (const [delta, points] of [
      [4, 7],
      [-7, 0],
      [-3, 0],
    ]) {
      store.increaseIntegral(delta);
      expect(store.schedule?.integral).toBe(points);
    }
    // Starts at 20 of 20, so 21 shows that the total does not cap the count.
    store.increaseProgress();
    expect(store.schedule?.currentProgress).toBe(21);
  });
});
