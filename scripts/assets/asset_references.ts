/** Finds the asset paths that the client's source names, for the check that each one ships. */
import { readdirSync, readFileSync, type Dirent } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface SourceSpot {
  /** Source file, relative to the scanned folder. */
  readonly file: string;
  readonly line: number;
}

/** A path written out in full: "assets/images/logo90x90.png". */
export interface StaticReference extends SourceSpot {
  readonly path: string;
}

/** A path built in a template, `assets/images/gift_${code}.png`: its literal parts in order. */
export interface TemplateReference extends SourceSpot {
  readonly parts: readonly string[];
}

/** A bare file name ("setting_about.png") in a file that builds paths as `assets/<folder>/${name}`. */
export interface FolderReference extends SourceSpot {
  readonly folder: string;
  readonly name: string;
}

export interface AssetReferences {
  readonly statics: readonly StaticReference[];
  readonly templates: readonly TemplateReference[];
  readonly inFolders: readonly FolderReference[];
}

const FILE_NAME = /^[\w.-]+\.(png|jpe?g|webp|gif|svg|json|mp3|txt)$/i;
const FOLDER_PREFIX = /^assets\/(?:[\w-]+\/)+$/;

const isSource = (name: string) => /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return isSource(entry.name) ? [full] : [];
  });
}

export function findAssetReferences(srcDir: string): AssetReferences {
  const statics: StaticReference[] = [];
  const templates: TemplateReference[] = [];
  const inFolders: FolderReference[] = [];
  for (const full of sourceFiles(srcDir)) {
    const file = relative(srcDir, full);
    const source = ts.createSourceFile(full, readFileSync(full, 'utf8'), ts.ScriptTarget.Latest, true, full.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const spot = (node: ts.Node): SourceSpot => ({ file, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
    const names: { node: ts.Node; name: string }[] = [];
    const folders = new Set<string>();
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (node.text.startsWith('assets/')) statics.push({ ...spot(node), path: node.text });
        else if (FILE_NAME.test(node.text)) names.push({ node, name: node.text });
      } else if (ts.isTemplateExpression(node) && node.head.text.startsWith('assets/')) {
        const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        templates.push({ ...spot(node), parts });
        if (FOLDER_PREFIX.test(node.head.text) && parts.slice(1).every((p) => p === '')) folders.add(node.head.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const folder of folders) for (const { node, name } of names) inFolders.push({ ...spot(node), folder, name });
  }
  return { statics, templates, inFolders };
}

/**
 * Whether `path` (relative to `root`) names an existing file with exactly this letter case: every segment is
 * compared with the folder's real listing, so the answer is the same on case-insensitive file systems.
 */
export function existsWithExactCase(root: string, path: string): boolean {
  const segments = path.split('/');
  let dir = root;
  for (const [index, segment] of segments.entries()) {
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return false;
    }
    const entry = entries.find((e) => e.name === segment);
    if (!entry) return false;
    if (index === segments.length - 1) return entry.isFile();
    if (!entry.isDirectory()) return false;
    dir = join(dir, segment);
  }
  return false;
}

/** The files of `root` whose path fits a template's literal parts, any text standing for each gap. */
export function filesMatching(root: string, parts: readonly string[]): string[] {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${parts.map(escape).join('[^/]+')}$`);
  const walk = (dir: string, prefix: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
    );
  return walk(root, '').filter((p) => pattern.test(p));
}
