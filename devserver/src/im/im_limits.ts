import type { JsonObject } from '../wire/json';

const DEFAULT_BALANCE = 5;

interface UserSessions {
  broadcasterIds: string[];
  balance: number;
}

/** The strategy's free-chat limit: the switch, and per user the opened sessions and the sessions left. */
export class ImLimits {
  isSwitchIMLimit = false;
  /** Sessions a user starts with. */
  defaultBalance = DEFAULT_BALANCE;
  private _users = new Map<string, UserSessions>();

  reset(): void {
    this.isSwitchIMLimit = false;
    this.defaultBalance = DEFAULT_BALANCE;
    this._users = new Map();
  }

  private _user(userId: string): UserSessions {
    let user = this._users.get(userId);
    if (user === undefined) {
      user = { broadcasterIds: [], balance: this.defaultBalance };
      this._users.set(userId, user);
    }
    return user;
  }

  /** The strategy keys of the limit for the user. */
  fields(userId: string): JsonObject {
    const user = this._user(userId);
    return { isSwitchIMLimit: this.isSwitchIMLimit, imSessionBalance: user.balance, imSessionBroadcasterIds: [...user.broadcasterIds] };
  }

  set(userId: string, change: { balance?: number; broadcasterIds?: string[] }): void {
    const user = this._user(userId);
    if (change.balance !== undefined) user.balance = change.balance;
    if (change.broadcasterIds !== undefined) user.broadcasterIds = [...change.broadcasterIds];
  }

  /** Opens a chat session with the broadcaster; a new one uses up one free session (never below 0). */
  openSession(userId: string, broadcasterId: string): void {
    const user = this._user(userId);
    if (user.broadcasterIds.includes(broadcasterId)) return;
    user.broadcasterIds.push(broadcasterId);
    user.balance = Math.max(0, user.balance - 1);
  }
}
