/*
 * Reads a role with its nested base info from JSON text. The nested record may be absent, but once
 * sent its fields are checked as strictly as the role's own, and a failure inside it is reported
 * with the full path from the role.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { BaseInfo } from './base_info';
import { RoleInfoModel } from './role_info_model';

const baseInfo =
  '{"exp":"1200","power":3500,"roleJob":2,"guildGuid":"G7788","guildName":"逍遥阁","jobName":"剑士"}';
/**
 * baseInfo goes in without quotes, as a nested object rather than as text.
 */
const roleInfo = `{"id":11,"roleName":"青衫客","roleAuid":"A9001","roleNo":"R1001","areaName":"电信一区","serverName":"紫禁之巅","roleLevel":40,"roleGender":"1","gameId":101,"gameNo":"LZG","gameName":"龙之谷","serverId":3,"serverNo":"S03","areaId":5,"areaNo":"A05","baseInfo":${baseInfo},"openId":"o_1a2b"}`;

describe('role detail records', () => {
  it.each([
    [RoleInfoModel, roleInfo],
    [BaseInfo, baseInfo],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it.each(['{"id": 11}', '{"id": 11, "baseInfo": null}'])('%s has no base info', (json) => {
    expect(readText(RoleInfoModel, json).baseInfo).toBeNull();
  });

  it('reads experience as text and cuts the power toward zero', () => {
    // 3500.7 becomes 3500; experience stays the string "1200" because its field is text.
    const r = readText(RoleInfoModel, '{"baseInfo": {"exp": "1200", "power": 3500.7}}');
    expect(r.baseInfo?.exp).toBe('1200');
    expect(r.baseInfo?.power).toBe(3500);
  });

  it.each([
    ['{"baseInfo": {"exp": 1200}}', 'RoleInfoModel.baseInfo.exp'],
    ['{"roleGender": 1}', 'RoleInfoModel.roleGender'],
    ['{"areaId": "5"}', 'RoleInfoModel.areaId'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(RoleInfoModel, json)).toBe(path);
  });
});
