import { describe, expect, it, vi } from 'vitest';
import { createLogger, redact } from './log';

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
