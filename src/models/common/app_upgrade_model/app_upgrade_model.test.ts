/*
 * Checks the upgrade answer's round trip and that neither its flags nor its build number are
 * converted from another kind.
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { AppUpgradeModel } from './app_upgrade_model';

describe('AppUpgradeModel', () => {
  it('round-trips through JSON text', () => {
    // The doubled backslash leaves a JSON escape in the text, which reads as a line break inside
    // the message.
    expectRoundTrip(
      AppUpgradeModel,
      '{"hasNewVersion":true,"forceUpdate":false,"commonUpdate":true,"messageTitle":"发现新版本","messageContent":"1. 优化交易体验\\n2. 修复已知问题","releaseVersion":"1.2.0","releaseBuild":"120","downloadUrl":"https://dl.example.cn/app-1.2.0.apk"}',
    );
  });

  it.each([
    ['{"hasNewVersion": "true"}', 'AppUpgradeModel.hasNewVersion'],
    ['{"releaseBuild": 102}', 'AppUpgradeModel.releaseBuild'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(AppUpgradeModel, json)).toBe(path);
  });
});
