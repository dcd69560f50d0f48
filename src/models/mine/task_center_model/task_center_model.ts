/*
 * Keeps one-time and daily tasks in separate lists of the same item record; a list not sent stays
 * null.
 */
import { defineRecord, list, rec, type RecordOf } from '@/models/record';

import { TaskItemModel } from './task_item_model';

/** The experience task centre. */
export const TaskCenterModel = defineRecord('TaskCenterModel', {
  onceTasks: list(rec(TaskItemModel)),
  dailyTasks: list(rec(TaskItemModel)),
});
export type TaskCenterModel = RecordOf<typeof TaskCenterModel>;
