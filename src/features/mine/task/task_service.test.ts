/*
 * Checks the two pure helpers for progress and status with tables of inputs, then the loading
 * service against the fake platform. The loading tests cover the start through the provider, a
 * partly failed refresh and a change of account while an answer is still on its way.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, switchAccountWhileLate } from '@/test_support/sign_in_switch';

import {
  progressFraction,
  TaskService,
  taskServiceOf,
  taskServiceProvider,
  TaskState,
  taskStatusView,
} from './task_service';

describe('the task centre', () => {
  // The percent sign is optional, so "12" means 12% and gives 0.12. Values outside 0 to 100 are
  // clamped, and text that is no number gives 0.
  it.each([
    ['45.5%', 0.455],
    ['100%', 1],
    ['150%', 1],
    ['-3%', 0],
    ['abc%', 0],
    ['', 0],
    [undefined, 0],
    ['12', 0.12],
  ])('progress %j fills %d', (text, fraction) => expect(progressFraction(text)).toBeCloseTo(fraction));

  // The match is exact and case-sensitive: lower-case "completed" falls through to the waiting
  // text, as a missing status does.
  it.each([
    ['COMPLETED', '已完成', '#4CAF50'],
    ['GO_COMPLETE', '去完成', '#BD1A21'],
    ['WAITING', '待完成', '#00C6FF'],
    [undefined, '待完成', '#00C6FF'],
    ['completed', '待完成', '#00C6FF'],
  ])('status %s reads %s', (status, text, color) => expect(taskStatusView(status)).toEqual({ text, color }));

  describe('loading', () => {
    let p: FakePlatform;
    beforeEach(async () => {
      p = installFakePlatform();
      await logIn(p);
      taskServiceProvider.evictAll();
    });

    it('starts at once with both loads; a failure keeps the earlier values', async () => {
      const store = taskServiceProvider.get().store;
      // True by default, before any request: the provider defers its first load to a microtask.
      expect(store.getState().isLoading).toBe(true);
      const service = taskServiceOf(store);
      await new Promise((r) => setTimeout(r, 0));
      await service.refresh();
      expect(store.getState().taskCenter?.dailyTasks?.length).toBeGreaterThan(0);
      expect(store.getState().userInfo?.id).toBe(10001);
      // Only the task centre fails here. That branch writes just the error message, so the lists
      // from the earlier refresh stay in the state.
      p.fault('/member/experience-task/get-task-center', { type: 'envelope', code: 500, msg: '服务繁忙' });
      await service.refresh();
      expect(store.getState().taskCenter?.dailyTasks?.length).toBeGreaterThan(0);
      expect([store.getState().isLoading, store.getState().errorMessage]).toEqual([false, '服务繁忙']);
    });

    it('shows the next account’s level, not the previous one’s late answer', async () => {
      // The holder on its own: a family's member ends with the sign-in, this one follows it.
      const store = createStore<TaskState>()(() => TaskState.create({}));
      const service = new TaskService(store);
      await service.refresh();
      // The first account's answer comes after the switch. Its ticket is no longer current, so the
      // patch is dropped and the load begun for the next sign-in supplies the values.
      await switchAccountWhileLate(p, ['/member/user/get'], () => service.refresh());
      expect([store.getState().userInfo?.id, store.getState().isLoading]).toEqual([ACCOUNT_B, false]);
    });
  });
});
