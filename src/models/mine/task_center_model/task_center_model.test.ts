/*
 * Reads the task centre with its two task lists and checks that they stay independent of each
 * other. `isTaskCompleted` is tried on tasks made with `create`, without going through JSON, as
 * only the status text matters to it.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { TaskCenterModel } from './task_center_model';
import { isTaskCompleted, TaskItemModel } from './task_item_model';

const task =
  '{"taskId":1,"taskName":"完善个人资料","taskDescription":"上传头像并填写昵称","taskIcon":"https://img.example.cn/t/1.png","pageUrl":"kuv://page/mine/profile","taskType":1,"bizType":2,"experienceValue":50,"maxTimes":1,"completedTimes":0,"taskStatus":"GO_COMPLETE"}';
/**
 * The daily task is the same text with id 2, so the two lists differ in that alone.
 */
const center = `{"onceTasks":[${task}],"dailyTasks":[${task.replace('"taskId":1', '"taskId":2')}]}`;

describe('task centre records', () => {
  it.each([
    [TaskCenterModel, center],
    [TaskItemModel, task],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  // A missing list is null and an empty one is [], so callers can tell the two apart.
  it('keeps a missing list absent and the other one as read', () => {
    const c = readText(TaskCenterModel, `{"onceTasks": [${task}]}`);
    expect(c.dailyTasks).toBeNull();
    expect(c.onceTasks![0].equals(readText(TaskItemModel, task))).toBe(true);
    expect(readText(TaskCenterModel, '{"dailyTasks": []}').dailyTasks).toEqual([]);
  });

  // The comparison is exact, so lower-case "completed" does not count, and a null status counts as
  // not done.
  it.each([
    ['COMPLETED', true],
    ['completed', false],
    ['GO_COMPLETE', false],
    [null, false],
  ])('status %s counts as done: %s', (status, done) => {
    expect(isTaskCompleted(TaskItemModel.create({ taskStatus: status }))).toBe(done);
  });

  it('refuses a numeric status', () => {
    expect(failurePath(TaskCenterModel, '{"onceTasks": [{"taskStatus": 2}]}')).toBe(
      'TaskCenterModel.onceTasks[0].taskStatus',
    );
  });
});
