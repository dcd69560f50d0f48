import { bool, defineRecord, text, type RecordOf } from '@/models/record';

/** Answer of the upgrade check. */
export const AppUpgradeModel = defineRecord('AppUpgradeModel', {
  hasNewVersion: bool(),
  forceUpdate: bool(),
  commonUpdate: bool(),
  messageTitle: text(),
  messageContent: text(),
  releaseVersion: text(),
  /** Compared with the ignored build, so it stays text. */
  releaseBuild: text(),
  downloadUrl: text(),
});
export type AppUpgradeModel = RecordOf<typeof AppUpgradeModel>;
