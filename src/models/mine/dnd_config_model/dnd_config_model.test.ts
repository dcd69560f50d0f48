/*
 * Pins how the do-not-disturb period and its times of day are read from JSON text, written back
 * and refused. The later cases leave the period aside and check the two helpers that turn an
 * "HH:mm" text into a time record and back.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { DndConfigModel } from './dnd_config_model';
import { formatLocalTime, LocalTimeModel, localTimeFromText } from './local_time_model';

const start = '{"hour":22,"minute":0,"second":0,"nano":0}';
const dnd = `{"startTime":${start},"endTime":{"hour":8,"minute":30,"second":0,"nano":0},"isOpen":true}`;

describe('do-not-disturb records', () => {
  it.each([
    [DndConfigModel, dnd],
    [LocalTimeModel, start],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('reads a missing start as absent and a partial time as it came', () => {
    expect(readText(DndConfigModel, '{"isOpen": false}').startTime).toBeNull();
    // A part that was not sent stays null instead of turning into 0, and the written text still
    // carries all four keys.
    const t = readText(DndConfigModel, '{"startTime": {"hour": 22}}').startTime!;
    expect(stringifyJson(t.toJson())).toBe('{"hour":22,"minute":null,"second":null,"nano":null}');
  });

  it.each([
    ['{"startTime": "22:00"}', 'DndConfigModel.startTime'],
    ['{"endTime": [8, 30]}', 'DndConfigModel.endTime'],
    ['{"isOpen": 1}', 'DndConfigModel.isOpen'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(DndConfigModel, json)).toBe(path);
  });

  it('builds 23:30 from its text and writes all four parts', () => {
    const t = localTimeFromText('23:30')!;
    expect(stringifyJson(t.toJson())).toBe('{"hour":23,"minute":30,"second":0,"nano":0}');
    expect(t.equals(LocalTimeModel.create({ hour: 23, minute: 30, second: 0, nano: 0 }))).toBe(true);
  });

  // The pattern wants exactly two ASCII digits on each side, which rules out "7:30", "12:30:00"
  // and the full-width digits. "24:00" and "12:60" match it and fall to the range check instead.
  it.each(['', '7:30', '24:00', '12:60', '12:30:00', '１２:３０', 'ab:cd'])(
    'refuses the time text %j',
    (text) => {
      expect(localTimeFromText(text)).toBeNull();
    },
  );

  // Seconds are dropped, not rounded: 23:30:59 shows as 23:30.
  it.each([
    [LocalTimeModel.create({ hour: 8, minute: 5 }), '08:05'],
    [LocalTimeModel.create({ hour: 23, minute: 30, second: 59 }), '23:30'],
    [null, '00:00'],
  ])('shows %s as %s', (time, shown) => {
    expect(formatLocalTime(time)).toBe(shown);
  });
});
