import { broadcasterById, type BroadcasterStatus } from '../../fixtures/broadcasters';
import type { DevState } from '../../state/dev_state';
import { CODE_BAD_REQUEST } from '../../wire/envelope';
import type { JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

const CYCLE: readonly BroadcasterStatus[] = ['Online', 'Busy', 'InCall', 'Available', 'Offline'];
/** How long a cycling broadcaster keeps each status. */
export const STATUS_STEP_MS = 20_000;

/** Spreads the cycling broadcasters over the cycle so they do not all change alike. */
const phaseOf = (userId: string): number => [...userId].reduce((sum, c) => sum + c.charCodeAt(0), 0) % CYCLE.length;

/** A broadcaster's status at `nowMs`; undefined for an id that is no broadcaster. */
export function broadcasterStatus(userId: string, nowMs: number): BroadcasterStatus | undefined {
  const presence = broadcasterById(userId)?.presence;
  if (presence !== 'cycling') return presence;
  const step = Math.floor(nowMs / STATUS_STEP_MS) + phaseOf(userId);
  return CYCLE[((step % CYCLE.length) + CYCLE.length) % CYCLE.length];
}

/** The status the devserver answers now: one pinned from the control API, else the clock's. */
export function currentStatus(state: DevState, userId: string): BroadcasterStatus | undefined {
  return state.discovery.statusOverrides.get(userId) ?? broadcasterStatus(userId, state.clock.now());
}

export const statusRoutes: RestRoute[] = [
  {
    path: ApiPath.userListStatus,
    auth: true,
    handle: ({ body }, { state }) => {
      const userIds = body['userIds'];
      if (!Array.isArray(userIds)) return refuse(CODE_BAD_REQUEST, 'userIds must be a list');
      const statuses: JsonObject = {};
      for (const id of userIds) {
        if (typeof id !== 'string') continue;
        const status = currentStatus(state, id);
        if (status !== undefined) statuses[id] = status;
      }
      return ok(statuses);
    },
  },
];
