// Generated pictures: the same seed always gives the same image.

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A stable hue in degrees for a seed text (FNV-1a). */
export function hueOf(seed: string): number {
  let hash = 0x811c9dc5;
  for (const char of seed) hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193) >>> 0;
  return hash % 360;
}

/** Hex colour of a hue at the given saturation and lightness (0..1). */
function hexColour(hue: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** Up to two initials: the first letters of the first two words. */
export function initialsOf(name: string): string {
  const words = name.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => [...word][0]!.toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

/** A coloured circle with the name's initials; the colour comes from `seed`. */
export function avatarSvg(seed: string, name: string): string {
  const fill = hexColour(hueOf(seed), 0.55, 0.5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="128" fill="${fill}"/>
<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="104" font-weight="600" fill="#ffffff">${escapeXml(initialsOf(name))}</text>
</svg>
`;
}

/** A wrapped present in a colour from `seed`, the name's initial on its front. */
export function giftSvg(seed: string, name: string): string {
  const hue = hueOf(seed);
  const box = hexColour(hue, 0.65, 0.55);
  const lid = hexColour(hue, 0.65, 0.4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<path d="M64 38C52 14 28 20 38 36ZM64 38C76 14 100 20 90 36Z" fill="${lid}"/>
<rect x="22" y="54" width="84" height="60" rx="6" fill="${box}"/>
<rect x="14" y="36" width="100" height="22" rx="5" fill="${lid}"/>
<rect x="58" y="36" width="12" height="22" fill="#ffffff" opacity="0.85"/>
<text x="64" y="86" dy="0.35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="34" font-weight="700" fill="#ffffff">${escapeXml(initialsOf(name).slice(0, 1))}</text>
</svg>
`;
}

const CAPTION_CHARS = 16;

/** A caption that fits across a picture: long names are cut with an ellipsis. */
export function shortCaption(text: string): string {
  const chars = [...text];
  return chars.length <= CAPTION_CHARS ? text : `${chars.slice(0, CAPTION_CHARS - 1).join('').trimEnd()}…`;
}

/** A portrait-style picture: a gradient, a figure and a caption; `seed` picks the colours. */
export function photoSvg(seed: string, caption: string, width: number, height: number): string {
  const hue = hueOf(seed);
  const top = hexColour(hue, 0.6, 0.62);
  const bottom = hexColour((hue + 40) % 360, 0.55, 0.3);
  const figure = hexColour(hue, 0.35, 0.85);
  const cx = width / 2;
  const head = Math.min(width, height) * 0.16;
  const cy = height * 0.42;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="${head}" fill="${figure}" opacity="0.9"/>
<path d="M${cx - head * 2.2} ${height}C${cx - head * 2.2} ${cy + head * 1.4} ${cx + head * 2.2} ${cy + head * 1.4} ${cx + head * 2.2} ${height}Z" fill="${figure}" opacity="0.9"/>
<text x="${cx}" y="${height * 0.12}" text-anchor="middle" font-family="system-ui, sans-serif" font-size="${Math.round(Math.min(width, height) * 0.07)}" font-weight="600" fill="#ffffff">${escapeXml(caption)}</text>
</svg>
`;
}

/** A wide banner with a title. */
export function bannerSvg(seed: string, title: string): string {
  const hue = hueOf(seed);
  const left = hexColour(hue, 0.75, 0.55);
  const right = hexColour((hue + 60) % 360, 0.75, 0.45);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="220" viewBox="0 0 690 220">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${left}"/><stop offset="1" stop-color="${right}"/></linearGradient></defs>
<rect width="690" height="220" fill="url(#g)"/>
<circle cx="600" cy="110" r="80" fill="#ffffff" opacity="0.15"/>
<text x="40" y="120" font-family="system-ui, sans-serif" font-size="52" font-weight="800" fill="#ffffff">${escapeXml(title)}</text>
</svg>
`;
}

/** A small pill with a word, for activity badges on cards. */
export function badgeSvg(seed: string, word: string): string {
  const fill = hexColour(hueOf(seed), 0.85, 0.5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20" viewBox="0 0 60 20">
<rect width="60" height="20" rx="10" fill="${fill}"/>
<text x="30" y="10" dy="0.35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="12" font-weight="700" fill="#ffffff">${escapeXml(word)}</text>
</svg>
`;
}
