/*
 * Round-trips a job and checks that jobNo takes only text: the number 2 is refused at its path,
 * not turned into "2".
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { GameJobModel } from './game_job_model';

describe('GameJobModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(GameJobModel, '{"id":2,"jobNo":"J02","jobName":"剑士"}');
  });

  it('refuses a numeric job code', () => {
    expect(failurePath(GameJobModel, '{"jobNo": 2}')).toBe('GameJobModel.jobNo');
  });
});
