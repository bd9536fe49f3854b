// The host's settings store and its program store, per user.
import type { HostBridge } from '../../src/platform/host';
import { userKey, type HostContext, type StoredRecord } from './state';

type StoreOps = Pick<
  HostBridge,
  'GetRAVO' | 'SetRAVO' | 'UserPro_List' | 'UserPro_Get' | 'UserPro_Set' | 'UserPro_MaxID'
>;

export function createStore(ctx: HostContext) {
  // Gives the live record, not a copy, so a write to it changes the state. A user's first access,
  // even a read, creates an empty one.
  function programsOf(userid: unknown): Record<string, StoredRecord> {
    return (ctx.state.programs[userKey(userid)] ??= {});
  }

  const ops: StoreOps = {
    GetRAVO(key) {
      const v = ctx.state.settings[String(key)];
      return v ?? (ctx.state.unsetAsEmpty ? '' : null);
    },
    SetRAVO(key, value) {
      ctx.state.settings[String(key)] = String(value);
      ctx.save();
      return true;
    },
    UserPro_List(userid) {
      // Program 0 is kept out of the list, yet UserPro_Get still returns it when asked by id.
      const list = Object.entries(programsOf(userid))
        .filter(([id]) => id !== '0')
        .map(([id, p]) => ({ id: Number(id), title: p.title }))
        .sort((a, b) => a.id - b.id);
      return JSON.stringify(list);
    },
    UserPro_Get: (userid, id) => programsOf(userid)[userKey(id)]?.data ?? '',
    UserPro_Set(...args) {
      let [userid, id, title, data] = args;
      // A lone string is taken as a JSON object carrying all four values; text that does not parse
      // throws to the caller.
      if (args.length === 1 && typeof args[0] === 'string') {
        const rec = JSON.parse(args[0]) as Record<string, unknown>;
        [userid, id, title, data] = [rec.UserID, rec.ID, rec.title, rec.data];
      }
      programsOf(userid)[userKey(id)] = { title: String(title ?? ''), data: String(data ?? '') };
      // Must follow the assignment: saveProgram looks the record up in the state and removes the
      // stored one when it finds none.
      ctx.saveProgram(userKey(userid), userKey(id));
      return true;
    },
    UserPro_MaxID(userid) {
      const ids = Object.keys(programsOf(userid)).map(Number).filter(Number.isFinite);
      // Ids 1, 2 and 7 give 8. The leading 0 makes a user without programs start at 1, since
      // Math.max of nothing is -Infinity.
      return Math.max(0, ...ids) + 1;
    },
  };
  return { ops };
}
