/*
 * Registers development routes that shape what the profile pages are told. The level table, field
 * overrides and do-not-disturb answer are shared by the whole server, while pinned levels, needs
 * and extra coins sit in maps keyed by user id, and creation time and blocks sit on the account
 * itself. Handlers finish their checks and any account lookup before they write, so a 400 or 404
 * leaves the state untouched.
 */
import { broadcasterById } from '../fixtures/broadcasters';
import type { Account } from '../state/accounts';
import type { DevState } from '../state/dev_state';
import type { LevelRow } from '../state/profile_settings';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

const badRequest = (error: string) => ({ error });
const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});
const isWhole = (value: Json | undefined): value is number => typeof value === 'number' && Number.isInteger(value);

/** The account named by "userId", or the newest one when none is named. */
function accountOf(state: DevState, body: JsonObject): Account | undefined {
  const userId = body['userId'];
  // A userId that is not a string, such as the number 5, counts as not given and selects the
  // newest account; a string is looked up with no such fallback.
  return typeof userId === 'string' ? state.accounts.byUserId(userId) : state.accounts.latest();
}

/**
 * One bad row rejects the whole table. Accepted rows keep their order and just these two keys, and
 * an empty list gives an empty table.
 */
function levelTable(value: Json | undefined): LevelRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: LevelRow[] = [];
  for (const row of value) {
    if (!isJsonObject(row) || !isWhole(row['level']) || !isWhole(row['rechargedCoins'])) return undefined;
    rows.push({ level: row['level'], rechargedCoins: row['rechargedCoins'] });
  }
  return rows;
}

/**
 * The profile pages' server side: the level table and a user's level, need and recharged coins
 * (plus raw field overrides of the level answer), the do-not-disturb answer, a user's blocks and
 * creation time. Each setting is optional; a reset brings back the defaults.
 */
export const profileControl: ControlModule = (app, { state }) => {
  app.get('/__dev/profile', async () => ({
    levelTable: state.profile.levelTable,
    levelFieldOverrides: state.profile.levelFieldOverrides,
    disturbAnswer: state.profile.disturbAnswer,
  }));

  app.post('/__dev/levels', async (request, reply) => {
    const body = bodyOf(request.body);
    const { table, level, need, addRecharged, fields } = body;
    // rows is undefined both for an absent table and for a bad one, so the next check looks at
    // table as well to tell them apart.
    const rows = table === undefined ? undefined : levelTable(table);
    if (table !== undefined && rows === undefined) return reply.code(400).send(badRequest('table must be a list of {level, rechargedCoins} whole numbers'));
    if (level !== undefined && level !== null && !isWhole(level)) return reply.code(400).send(badRequest('level must be a whole number or null'));
    if (need !== undefined && need !== null && !isWhole(need)) return reply.code(400).send(badRequest('need must be a whole number or null'));
    if (addRecharged !== undefined && (!isWhole(addRecharged) || addRecharged < 0)) return reply.code(400).send(badRequest('addRecharged must be a whole number from 0'));
    if (fields !== undefined && !isJsonObject(fields)) return reply.code(400).send(badRequest('fields must be an object'));
    // The table and field overrides need no account, so a body with those alone succeeds even when
    // no account is found.
    const perUser = level !== undefined || need !== undefined || addRecharged !== undefined;
    const account = accountOf(state, body);
    if (perUser && account === undefined) return reply.code(404).send(badRequest('no such account'));
    if (rows !== undefined) state.profile.levelTable = rows;
    // Overrides are replaced as a whole, not merged, so posting {} removes the earlier ones.
    if (fields !== undefined) state.profile.levelFieldOverrides = { ...fields };
    if (account !== undefined) {
      const id = account.info.userId;
      // Null removes the pin, an absent level leaves it alone, and 0 is pinned like any other
      // number.
      if (level === null) state.profile.pinnedLevel.delete(id);
      else if (level !== undefined) state.profile.pinnedLevel.set(id, level);
      // Unlike level, a null need is stored as a value, so the map keeps an entry for the user
      // instead of losing it.
      if (need !== undefined) state.profile.pinnedNeed.set(id, need);
      // Coins add up over requests: 100 and then 50 leave 150 for the user.
      if (addRecharged !== undefined) state.profile.extraRecharged.set(id, (state.profile.extraRecharged.get(id) ?? 0) + addRecharged);
    }
    return { ok: true };
  });

  app.post('/__dev/disturb', async (request, reply) => {
    const { answer } = bodyOf(request.body);
    if (answer !== 'apply' && answer !== 'false') return reply.code(400).send(badRequest('answer must be "apply" or "false"'));
    state.profile.disturbAnswer = answer;
    return { ok: true };
  });

  app.post('/__dev/profile/user', async (request, reply) => {
    const body = bodyOf(request.body);
    const account = accountOf(state, body);
    if (account === undefined) return reply.code(404).send(badRequest('no such account'));
    const { createTime, ageMs, blocked } = body;
    if (createTime !== undefined && !isWhole(createTime)) return reply.code(400).send(badRequest('createTime must be epoch ms'));
    if (ageMs !== undefined && !isWhole(ageMs)) return reply.code(400).send(badRequest('ageMs must be whole ms'));
    // A single unknown id refuses the list; an empty list passes and clears the account's blocks.
    if (blocked !== undefined && (!Array.isArray(blocked) || !blocked.every((id) => typeof id === 'string' && broadcasterById(id) !== undefined))) {
      return reply.code(400).send(badRequest('blocked must be a list of broadcaster ids'));
    }
    if (createTime !== undefined) account.info.createTime = createTime;
    // Written after createTime, so ageMs wins when both are sent. With the state clock at 1000000,
    // an ageMs of 60000 gives 940000.
    if (ageMs !== undefined) account.info.createTime = state.clock.now() - ageMs;
    // The cast is needed because the type checker does not carry the element check above to this
    // point.
    if (blocked !== undefined) account.blocked = [...(blocked as string[])];
    const { userId, nickname, about, birthday, age, country, createTime: created, level, isSwitchNotDisturbIm, isSwitchNotDisturbCall, mediaList } = account.info;
    return { ok: true, user: { userId, nickname, about, birthday, age, country, createTime: created, level, isSwitchNotDisturbIm, isSwitchNotDisturbCall, mediaList }, blocked: account.blocked };
  });
};
