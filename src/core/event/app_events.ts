/** Bus events of the shell and of the signed-in session. */

import type { TabbarName } from '../../constants/enums';
import type { AppLifecycleState } from '../../platform';
import type { StrategyResp } from '../model/strategy_resp';


/** The lifecycle state kept last in a 500 ms burst. */
export class AppLifecycleStateChange {
  constructor(readonly state: AppLifecycleState) {}
}

/** A tap that no control took (after the input focus was removed). */
export class TapScreenEvent {}

export class RongClondTokenUpdateEvent {
  constructor(readonly token: string) {}
}

export class AppConfigUpdateEvent {}

export class StrategyUpdateEvent {
  constructor(readonly strategyResp: StrategyResp) {}
}

export class UserInfoUpdateEvent {}

/** The server's map from user id to status text. */
export class UserStatusUpdateEvent {
  constructor(readonly map: Readonly<Record<string, string>>) {}
}

/** A call record was stored. */
export class CallsRecordAddEvent {}

/** A user was followed or unfollowed; `isFriend` is the state after the change. */
export class FollowUserEvent {
  constructor(
    readonly userId: string,
    readonly isFriend: boolean,
  ) {}
}

/** A user was unblocked. */
export class BlockUserEvent {}

/** A call, match or chat screen came up. */
export class StarMatchEvent {}

/** The home tab changed (posted only on a change). */
export class TabbarIndexChange {
  constructor(readonly tabbarName: TabbarName) {}
}
