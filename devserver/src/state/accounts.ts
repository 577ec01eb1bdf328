import { randomBytes } from 'node:crypto';
import { avatarPath } from '../fixtures/avatar_paths';
import { newUserInfo } from '../fixtures/user_info';
import type { UserInfo } from '../models/user_models';

export type AppMode = 0 | 1;

export interface Account {
  deviceId: string;
  info: UserInfo;
  /** The IM token handed out by the RC-token request. */
  rcToken: string;
  /** Last reported foreground (0) or background (1) mode; null before any report. */
  mode: AppMode | null;
  /** The invitation code bound to the account; an account binds one at most. */
  invitationCode: string | null;
  /** Followed user ids, newest first. */
  following: string[];
  /** Blocked user ids, newest first. */
  blocked: string[];
  complaints: Complaint[];
  /** The new-user coin present has been handed out. */
  presentClaimed: boolean;
  /** When the present was handed out (devserver clock) and how many coins it brought. */
  presentHandedOut?: { at: number; coins: number };
  /** The RTC uid last reported for the account; 0 before any. */
  agoraUid?: number;
  /** Devserver clock of the last heartbeat. */
  lastHeartbeat?: number;
}

export interface Complaint {
  broadcasterId: string;
  category: string;
  reason: string;
  time: number;
}

const FIRST_USER_ID = 20000001;

const newSecret = () => randomBytes(24).toString('base64url');

/** Accounts keyed by device, and the session tokens that lead to them. */
export class Accounts {
  private readonly _byDevice = new Map<string, Account>();
  private readonly _byUserId = new Map<string, Account>();
  private readonly _sessions = new Map<string, Account>();
  private _nextUserId = FIRST_USER_ID;

  /** The device's account, created when the device has none; its avatar is served under `publicUrl`. */
  signIn(deviceId: string, now: number, packageName: string, publicUrl: string): { account: Account; token: string; isFirstRegister: boolean } {
    let account = this._byDevice.get(deviceId);
    const isFirstRegister = account === undefined;
    if (account === undefined) {
      const userId = String(this._nextUserId++);
      const info = newUserInfo(userId, now, packageName, publicUrl + avatarPath(userId));
      account = { deviceId, info, rcToken: newSecret(), mode: null, invitationCode: null, following: [], blocked: [], complaints: [], presentClaimed: false };
      this._byDevice.set(deviceId, account);
      this._byUserId.set(userId, account);
    }
    const token = newSecret();
    this._sessions.set(token, account);
    return { account, token, isFirstRegister };
  }

  bySession(token: string): Account | undefined {
    return this._sessions.get(token);
  }

  /** Every account, oldest first. */
  list(): Account[] {
    return [...this._byUserId.values()];
  }

  byUserId(userId: string): Account | undefined {
    return this._byUserId.get(userId);
  }

  /** The most recently created account, if any. */
  latest(): Account | undefined {
    return [...this._byUserId.values()].at(-1);
  }

  /** The account an IM token was handed to. */
  byRcToken(rcToken: string): Account | undefined {
    for (const account of this._byUserId.values()) if (account.rcToken === rcToken) return account;
    return undefined;
  }

  endSession(token: string): void {
    this._sessions.delete(token);
  }

  /** Removes the account and every session of it; the device signs in afresh next time. */
  delete(account: Account): void {
    this._byDevice.delete(account.deviceId);
    this._byUserId.delete(account.info.userId);
    for (const [token, owner] of this._sessions) if (owner === account) this._sessions.delete(token);
  }
}
