import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormFields } from '../core/service/request_param';
import { createLogger, maskInLogs, redact, resetLogMasksForTests } from './log';

const DEVICE = '3f9c2a7e-device-id';

describe('log redaction', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.J9x-y_z+/=', 'Authorization: Bearer ***'],
    ['wss://im.example/socket?uid=7&token=abc.DEF-1&x=1', 'wss://im.example/socket?uid=7&token=***&x=1'],
    ['answer {"encrypt_key":"k3y","rc_app_key" : "app","name":"Ann"}', 'answer {"encrypt_key":"***","rc_app_key" : "***","name":"Ann"}'],
    ['设备id获取失败: timeout', '设备id获取失败: timeout'],
  ])('masks %s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('masks sensitive fields of nested objects and survives cycles', () => {
    const message: Record<string, unknown> = {
      user: { id: '7', imToken: 'x', list: [{ signature: 's' }, 'Bearer abc'] },
      encryptKey: 'k',
      Mason: 'half',
      count: 2,
    };
    message.self = message;
    expect(redact(message)).toEqual({
      user: { id: '7', imToken: '***', list: [{ signature: '***' }, 'Bearer ***'] },
      encryptKey: '***',
      Mason: '***',
      count: 2,
      self: '[Circular]',
    });
  });

  it('prints the redacted message with the module prefix', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    createLogger('api').e(new Error('GET /x?token=secret failed'));
    expect(spy).toHaveBeenCalledOnce();
    const [prefix, text] = spy.mock.calls[0]!;
    expect(prefix).toBe('[api]');
    expect(String(text)).toContain('token=***');
    expect(String(text)).not.toContain('secret');
    spy.mockRestore();
  });
});

describe('the redactor, whatever shape a secret travels in', () => {
  afterEach(() => resetLogMasksForTests());

  it.each<{ case: string; value: unknown; secrets: string[]; kept: string[] }>([
    {
      case: 'a header map',
      value: { Authorization: 'Bearer S-TOKEN', 'device-id': DEVICE, rc_type: 'SG', lang: 'en' },
      secrets: ['S-TOKEN', DEVICE],
      kept: ['SG', 'en'],
    },
    {
      case: 'form fields as an array of pairs',
      value: new FormFields([
        ['oauthType', 4],
        ['token', DEVICE],
        ['info', 'REPORT'],
      ]),
      secrets: [DEVICE],
      kept: ['oauthType', 'REPORT'],
    },
    { case: 'form fields as a map', value: new FormFields({ token: DEVICE, nickname: 'Neo' }), secrets: [DEVICE], kept: ['Neo'] },
    { case: 'a Map', value: new Map([['encrypt_key', 'W-KEY'], ['ver', '7']]), secrets: ['W-KEY'], kept: ['7'] },
    {
      case: 'configuration items, whose names say which data is a key',
      value: {
        items: [
          { name: 'encrypt_key', data: 'W-KEY' },
          { name: 'rck', data: 'RC-APP' },
          { name: 'rtck', data: 'RTC-APP' },
          { name: 'google_translation_key', data: 'G-KEY' },
          { name: 'rc_area_code', data: 'SG' },
        ],
      },
      secrets: ['W-KEY', 'RC-APP', 'RTC-APP', 'G-KEY'],
      kept: ['rc_area_code', 'SG'],
    },
    { case: 'the key halves of a configuration answer', value: { data: { Mason: 'HALF-1', Amelia: 'HALF-2', Noah: 'CONFIG' } }, secrets: ['HALF-1', 'HALF-2', 'CONFIG'], kept: ['Mason'] },
    { case: 'the device id inside a text', value: `login failed for ${DEVICE}: timeout`, secrets: [DEVICE], kept: ['timeout'] },
    { case: 'the device id as a JSON text', value: `{"fields":[["token","${DEVICE}"]]}`, secrets: [DEVICE], kept: ['fields'] },
    { case: 'the device id in an error', value: new Error(`no answer for ${DEVICE}`), secrets: [DEVICE], kept: ['no answer'] },
  ])('masks $case', ({ value, secrets, kept }) => {
    maskInLogs(DEVICE);
    const line = JSON.stringify(redact(value));
    for (const secret of secrets) expect(line).not.toContain(secret);
    for (const visible of kept) expect(line).toContain(visible);
  });

  it('leaves short values alone, so a one-letter id masks no ordinary word', () => {
    maskInLogs('a');
    expect(redact('a banana')).toBe('a banana');
  });
});
