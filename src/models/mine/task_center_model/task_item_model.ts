import { defineRecord, int, text, type RecordOf } from '@/models/record';

/** One experience task. */
export const TaskItemModel = defineRecord('TaskItemModel', {
  taskId: int(),
  taskName: text(),
  taskDescription: text(),
  taskIcon: text(),
  /** In-app link that carries out the task. */
  pageUrl: text(),
  taskType: int(),
  bizType: int(),
  experienceValue: int(),
  maxTimes: int(),
  completedTimes: int(),
  /** "COMPLETED", "GO_COMPLETE", or anything else while it waits. */
  taskStatus: text(),
});
export type TaskItemModel = RecordOf<typeof TaskItemModel>;

/** The task states the client acts on; the server's text is compared exactly (case included). */
export const TaskStatus = {
  completed: 'COMPLETED',
  goComplete: 'GO_COMPLETE',
} as const;

export function isTaskCompleted(task: TaskItemModel): boolean {
  return task.taskStatus === TaskStatus.completed;
}
