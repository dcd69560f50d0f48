/*
 * Nests two time-of-day records beside one flag; a wrongly shaped time fails under this record's
 * name, as `DndConfigModel.startTime`.
 */
import { bool, defineRecord, rec, type RecordOf } from '@/models/record';

import { LocalTimeModel } from './local_time_model';

/** The do-not-disturb period. */
export const DndConfigModel = defineRecord('DndConfigModel', {
  startTime: rec(LocalTimeModel),
  endTime: rec(LocalTimeModel),
  isOpen: bool(),
});
export type DndConfigModel = RecordOf<typeof DndConfigModel>;
