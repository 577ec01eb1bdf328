/**
 * Keeps public/assets/translate/en.json equal to the texts the client passes to `wTR` as string
 * literals, and those it marks with `trKey` to reach `wTR` later from a variable or a table: every
 * such text maps to itself, sorted, and texts no longer used are dropped.
 * Run with `npm run i18n`; a unit test fails when the committed table is out of date.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const sourceDir = join(projectRoot, 'src');
export const englishTablePath = join(projectRoot, 'public/assets/translate/en.json');

// A quoted literal, either quote; its body is group 1 or 2.
const literal = String.raw`(?:'((?:\\[^]|[^'\\\n])*)'|"((?:\\[^]|[^"\\\n])*)")`;
// wTR('…') or trKey('…') with nothing but the literal between the parentheses, or
// wTR(flag ? '…' : '…') choosing between two literals on a plain condition.
const wtrCall = new RegExp(
  String.raw`\b(?:wTR|trKey)\(\s*(?:${literal}|[^'"()?:]+\?\s*${literal}\s*:\s*${literal})\s*,?\s*\)`,
  'g',
);

const simpleEscapes: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0' };

/** The value of a quoted literal's body, escapes resolved as JavaScript does. */
function unescapeLiteral(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[^])/g, (_, esc: string) => {
    if (esc.startsWith('u{')) return String.fromCodePoint(parseInt(esc.slice(2, -1), 16));
    if (esc.length > 1 && (esc[0] === 'u' || esc[0] === 'x')) return String.fromCharCode(parseInt(esc.slice(1), 16));
    if (esc === '\n' || esc === '\r\n' || esc === '\r') return ''; // line continuation
    return simpleEscapes[esc] ?? esc;
  });
}

/** The texts of the `wTR` and `trKey` literal calls (and two-literal choices) in one source file, in order. */
export function extractWtrTexts(source: string): string[] {
  return [...source.matchAll(wtrCall)].flatMap((m) => {
    const [, one, two, yes, yes2, no, no2] = m;
    return one !== undefined || two !== undefined ? [unescapeLiteral(one ?? two ?? '')] : [unescapeLiteral(yes ?? yes2 ?? ''), unescapeLiteral(no ?? no2 ?? '')];
  });
}

const isScannedSource = (file: string): boolean => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file);

/** Every distinct `wTR` literal text under `dir` (tests excluded), sorted. */
export function scanTranslationKeys(dir: string = sourceDir): string[] {
  const keys = new Set<string>();
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(isScannedSource).sort();
  for (const file of files) {
    for (const text of extractWtrTexts(readFileSync(join(dir, file), 'utf8'))) keys.add(text);
  }
  return [...keys].sort();
}

/** The English table's file contents for the given texts. */
export function renderEnglishTable(keys: readonly string[]): string {
  return `${JSON.stringify(Object.fromEntries(keys.map((k) => [k, k])), null, 2)}\n`;
}

function main(): void {
  const keys = scanTranslationKeys();
  writeFileSync(englishTablePath, renderEnglishTable(keys));
  console.log(`${relative(projectRoot, englishTablePath)}: ${keys.length} texts`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
