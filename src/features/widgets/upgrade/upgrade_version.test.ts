/*
 * Sends each kind of upgrade answer through the request API and checks whether the build is
 * offered.
 */
import { readRequestApi } from '@/api/request_api';
import '@/api/common_api';
import { installFakePlatform } from '@/test_support/fake_server';

import { setUpgradeAnswer, type UpgradeAnswer } from '../../../../fake_platform/handlers/common';
import { shouldShowVersionInfoView, toIgnoreVersion } from './upgrade_version';

async function offered(answer: UpgradeAnswer, ignored?: string): Promise<boolean> {
  const platform = installFakePlatform();
  setUpgradeAnswer(platform, answer);
  if (ignored !== undefined) await toIgnoreVersion(ignored);
  const result = await readRequestApi().checkVersionManage();
  // A failed request throws, so it cannot pass for "not offered".
  if (result.kind !== 'success') throw new Error(String(result));
  return shouldShowVersionInfoView(result.data);
}

describe('the server upgrade answer decides', () => {
  // Putting off '120' silences the ignorable build while '119' does not, since only an equal build
  // number counts; a forced one is offered before the stored number is read.
  it.each<[UpgradeAnswer, string | undefined, boolean]>([
    ['forced', undefined, true],
    ['forced', '120', true],
    ['ignorable', undefined, true],
    ['ignorable', '120', false],
    ['ignorable', '119', true],
    ['none', undefined, false],
  ])('%s with the put-off build %s: offered %s', async (answer, ignored, expected) => {
    await expect(offered(answer, ignored)).resolves.toBe(expected);
  });
});
