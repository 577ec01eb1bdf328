// Signs a device in through the wire client, for tests that act as one account.
import { post, type Envelope } from './wire_client';

// The configuration's "encrypt_key" item, as the client would have read it.
const BODY_KEY = 'dVk7Qm2xLp9Rt4Wz-Hs6Ny1Bc8Fj3Ge5';
const LOGIN = '/prodApi/res/goods_item/upload';

export interface TestSession {
  userId: string;
  call(path: string, fields?: Record<string, unknown>): Promise<Envelope>;
}

export async function signIn(url: string, deviceId: string): Promise<TestSession> {
  const login = await post(url, LOGIN, BODY_KEY, { oauthType: '4', token: deviceId });
  const { token, userInfo } = login.data as { token: string; userInfo: { userId: string } };
  const bearer = { Authorization: `Bearer ${token}` };
  return { userId: userInfo.userId, call: (path, fields = {}) => post(url, path, BODY_KEY, fields, bearer) };
}

/** The answer's data, after checking that the call succeeded. */
export async function dataOf<T>(answer: Promise<Envelope>): Promise<T> {
  const envelope = await answer;
  if (!envelope.success) throw new Error(`refused: ${envelope.code} ${envelope.msg}`);
  return envelope.data as T;
}
