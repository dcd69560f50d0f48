/*
 * Covers three nested records: the answer holds servers, and a server holds roles. Samples are
 * built from the inside out, so the same role text is used alone, within a server and within the
 * whole answer. The tests look at how values are read through the lists, where a failure is
 * placed, and how equality and read-only access behave.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { Role } from './role';
import { Server } from './server';
import { ServerRolesModel } from './server_roles_model';

const role1 =
  '{"id":11,"serverId":3,"roleNo":"R1001","roleName":"青衫客","roleLevel":40,"tradeLabel":1,"serverName":"紫禁之巅","areaName":"电信一区"}';
const role2 =
  '{"id":12,"serverId":3,"roleNo":"R1002","roleName":"白衣剑","roleLevel":35,"tradeLabel":2,"serverName":"紫禁之巅","areaName":"电信一区"}';
const server = `{"id":3,"areaId":"5","areaName":"电信一区","serverNo":"S03","serverName":"紫禁之巅","roles":[${role1},${role2}]}`;
const serverRoles = `{"servers":[${server}]}`;

describe('server and role records', () => {
  it.each([
    [ServerRolesModel, serverRoles],
    [Server, server],
    [Role, role1],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('reads one server with one role, cutting the level toward zero', () => {
    const m = readText(
      ServerRolesModel,
      '{"servers": [{"id": 3, "roles": [{"id": 11, "roleLevel": 40.9}]}]}',
    );
    expect(m.servers).toHaveLength(1);
    const s = m.servers![0];
    expect(s.id).toBe(3);
    expect(s.roles).toHaveLength(1);
    // 40.9 is cut to 40, and keys left out of the JSON equal fields left out of create.
    expect(s.roles![0].equals(Role.create({ id: 11, roleLevel: 40 }))).toBe(true);
    expect(s.roles![0].serverId).toBeNull();
  });

  it.each([
    [Server, '{"areaId": 5}', 'Server.areaId'],
    [ServerRolesModel, '{"servers": [{"roles": [null]}]}', 'ServerRolesModel.servers[0].roles[0]'],
    [ServerRolesModel, '{"servers": {}}', 'ServerRolesModel.servers'],
  ])('%s from %s fails at %s', (model, json, path) => {
    // An object in place of the list is refused rather than read as empty; a null role is located
    // by both indexes, servers[0].roles[0].
    expect(failurePath(model, json)).toBe(path);
  });

  it('an area id sent as text reads', () => {
    expect(readText(Server, '{"areaId": "5"}').areaId).toBe('5');
  });

  it('an empty object has no servers, not an empty list', () => {
    const a = readText(ServerRolesModel, '{}');
    // Callers must handle null apart from []: only the second says that a list was sent.
    expect(a.servers).toBeNull();
    expect(a.equals(readText(ServerRolesModel, '{}'))).toBe(true);
    expect(readText(ServerRolesModel, '{"servers": []}').servers).toEqual([]);
  });

  it('servers compare their roles element by element and in order', () => {
    const a = readText(Server, server);
    const b = readText(Server, server);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const swapped = readText(Server, server.replace(`[${role1},${role2}]`, `[${role2},${role1}]`));
    expect(a.equals(swapped)).toBe(false);
  });

  it('hands out the roles read-only', () => {
    const s = readText(Server, server);
    // The cast only lets pop compile; the throw has to come from the array at run time, and the
    // length check shows that nothing was removed first.
    expect(() => (s.roles as Role[]).pop()).toThrow();
    expect(s.roles).toHaveLength(2);
  });
});
