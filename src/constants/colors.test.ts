/*
 * Pins the byte order of argbToCss: alpha leads in the number and ends the CSS text.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, dialogLineColor } from './colors';

describe('argbToCss', () => {
  it.each([
    { argb: dialogLineColor, css: '#4848484d' },
    { argb: 0xff15d12a, css: '#15d12aff' },
    { argb: 0x00000000, css: '#00000000' },
  ])('$css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
