/*
 * Runs the app configuration, the login answer and the response envelope through their JSON
 * readers and writers. The cases separate three outcomes for bad or absent input: a field with a
 * default falls back to it, a required field reads without complaint but throws UnsetFieldError
 * once it is used, and an optional one stays undefined and is written as null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsetFieldError } from '../../../generated/json/base/json_model';
import { appConfigFromJson, appConfigToJson } from '../../../generated/json/app_config_json';
import { baseRespFromJson, baseRespToJson } from '../../../generated/json/base_resp_json';
import { loginRespFromJson, loginRespToJson } from '../../../generated/json/login_resp_json';
import { riskControlInfoConfigToJson } from '../../../generated/json/risk_control_info_config_json';
import { RiskControlInfoConfig } from './risk_control_info_config';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, so the real console.debug is
  // back before the next case.
  return () => vi.restoreAllMocks();
});

/**
 * ver and the second data are numbers although both fields are declared as text, so reading them
 * needs a conversion. The risk settings carry their exact types because those fields are cast, not
 * converted.
 */
const answer = {
  ver: 7,
  items: [
    { name: 'encrypt_key', data: 'k' },
    { name: 'rtck', data: 12 },
  ],
  riskControlInfoConfig: { k_interval: 10, k_factor: 'f', k_factor_num: '2' },
};

describe('AppConfig', () => {
  it('reads its items and risk settings', () => {
    const config = appConfigFromJson(answer);
    expect(config.ver).toBe('7');
    expect(config.items.map((item) => [item.name, item.data])).toEqual([
      ['encrypt_key', 'k'],
      ['rtck', '12'],
    ]);
    expect(config.riskControlInfoConfig).toEqual({ k_interval: 10, k_factor: 'f', k_factor_num: '2' });
  });

  // The first row reads normally with nothing set. In the second, the text '10' fails the integer
  // cast and the whole object is dropped, including its valid k_factor.
  it.each([
    ['absent', {}],
    ['with a text interval', { k_interval: '10', k_factor: 'f' }],
    ['not an object', 'x'],
  ])('has empty risk settings when they are %s', (_case, risk) => {
    const config = appConfigFromJson({ ...answer, riskControlInfoConfig: risk });
    // Going through the writer turns each unset setting into an explicit null, so all three can be
    // compared.
    expect(riskControlInfoConfigToJson(config.riskControlInfoConfig)).toEqual({ k_interval: null, k_factor: null, k_factor_num: null });
  });

  it('keeps ver and items and loses the risk settings through its writer', () => {
    const cached = appConfigToJson(appConfigFromJson(answer));
    expect(Object.keys(cached)).toEqual(['ver', 'items']);
    const restored = appConfigFromJson(cached);
    expect([restored.ver, restored.items.length, restored.riskControlInfoConfig]).toEqual(['7', 2, RiskControlInfoConfig.create()]);
  });

  it('reads an item list with a bad element as empty', () => {
    // One bad element empties the whole list; the valid first item is not kept.
    expect(appConfigFromJson({ ver: '1', items: [{ name: 'a', data: 'b' }, 5] }).items).toEqual([]);
  });

  it('fails on reading or writing a missing ver, items or item name', () => {
    const config = appConfigFromJson({ items: [{ data: 'd' }] });
    expect(() => config.ver).toThrow(UnsetFieldError);
    // The item itself was read despite its missing name; the error comes only when the name is
    // accessed.
    expect(() => config.items[0]?.name).toThrow(UnsetFieldError);
    expect(() => appConfigToJson(config)).toThrow(UnsetFieldError);
    // An absent list is unset and throws, unlike the malformed list above, which reads as empty.
    expect(() => appConfigFromJson({}).items).toThrow(UnsetFieldError);
  });
});

describe('LoginResp', () => {
  it('counts a missing isFirstRegister as a plain login and writes all three keys', () => {
    const login = loginRespFromJson({ token: 't', userInfo: { userId: 'u1', age: '30' } });
    expect([login.isFirstRegister, login.token, login.userInfo.userId, login.userInfo.age]).toEqual([false, 't', 'u1', 30]);
    const json = loginRespToJson(login);
    expect(Object.keys(json)).toEqual(['isFirstRegister', 'token', 'userInfo']);
    // toMatchObject compares just the keys named here, so the case does not depend on the rest of
    // UserInfo. mediaList was not sent and is still written as an empty list.
    expect(json.userInfo).toMatchObject({ userId: 'u1', age: 30, mediaList: [] });
  });
});

describe('BaseResp', () => {
  it.each([
    [{ code: '0', success: '1' }, 0, true],
    [{ code: 100103, success: 'true' }, 100103, true],
    [{ code: 5.0, success: 0 }, 5, false],
  ])('converts %j', (json, code, success) => {
    const resp = baseRespFromJson(json);
    expect([resp.code, resp.success]).toEqual([code, success]);
  });

  it('keeps data as decoded and leaves it absent when not sent', () => {
    const data = [{ a: 1 }];
    // toBe compares identity: the envelope hands on the very array it was given, neither copied
    // nor converted.
    expect(baseRespFromJson({ data }).data).toBe(data);
    expect(baseRespFromJson({ data: null }).data).toBeUndefined();
  });

  it('fails on reading a field the envelope did not carry', () => {
    const resp = baseRespFromJson({ code: 1, success: false });
    // Reading the envelope succeeds with msg absent; the error waits until msg is accessed.
    expect(() => resp.msg).toThrow(UnsetFieldError);
    expect(() => baseRespFromJson({}).code).toThrow(UnsetFieldError);
  });

  it('writes all six keys in order, absent data as null', () => {
    const json = baseRespToJson(baseRespFromJson({ code: 0, fail: false, key: 'k', msg: '', success: true }));
    expect(json).toEqual({ code: 0, data: null, fail: false, key: 'k', msg: '', success: true });
    expect(Object.keys(json)).toEqual(['code', 'data', 'fail', 'key', 'msg', 'success']);
  });
});
