import { defineRecord, list, rec, type RecordOf } from '@/models/record';

import { Server } from './server';

/** The user's roles in one game, grouped by server. */
export const ServerRolesModel = defineRecord('ServerRolesModel', {
  servers: list(rec(Server)),
});
export type ServerRolesModel = RecordOf<typeof ServerRolesModel>;
