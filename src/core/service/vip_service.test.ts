/*
 * Pins the text made from an expiry string, from padding to the fallback when it is empty.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { vipExpiryText } from './vip_service';

describe('vipExpiryText, in UTC', () => {
  // The date is printed in local time; 1767225599 is the last second of 2025 in UTC, so a zone
  // ahead would print 2026-01-01.
  beforeAll(() => void vi.stubEnv('TZ', 'UTC'));
  afterAll(() => void vi.unstubAllEnvs());

  it.each([
    { case: '10 digits of seconds', expiry: '1767225599', text: 'Valid until 2025-12-31' },
    { case: 'the same instant in 13 digits of milliseconds', expiry: '1767225599000', text: 'Valid until 2025-12-31' },
    { case: 'a single-digit month and day', expiry: String(Date.UTC(2026, 0, 5, 12)), text: 'Valid until 2026-01-05' },
    { case: 'no expiry: today', expiry: '', text: 'Valid until 2024-03-07' },
  ])('$case', ({ expiry, text }) => {
    expect(vipExpiryText(expiry, Date.UTC(2024, 2, 7, 10))).toBe(text);
  });
});
