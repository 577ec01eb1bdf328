// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Checks the project's ESLint rules on which source folder may import from which. Each table row
 * names an importing file and an import path; a snippet with that one import is linted as if it
 * stood at the file's path, and the row passes when the presence or absence of complaints matches
 * its verdict.
 */
const eslint = new ESLint();

/** The import-layer complaints ESLint gives for `code` placed at `filePath`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The path only selects the configuration that applies; the text comes from memory, so no such
  // file needs to exist.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a different complaint about the snippet cannot make an
  // allowed import look forbidden.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import layers', () => {
  it.each([
    { from: 'src/core/service/x.ts', imports: '../../ui/common/alert', allowed: false },
    { from: 'src/core/service/x.ts', imports: '../../app_base_manager', allowed: false },
    { from: 'src/core/service/x.ts', imports: '../../route/app_pages', allowed: false },
    { from: 'src/core/service/x.ts', imports: '../../route/route_names', allowed: true },
    { from: 'src/utils/x.ts', imports: '../widgets/auto_size_text', allowed: false },
    { from: 'src/kit/x.ts', imports: '../platform', allowed: false },
    { from: 'src/kit/navigation/x.ts', imports: '../registry', allowed: true },
    { from: 'src/platform/device/x.ts', imports: '../../utils/pref_util', allowed: false },
    { from: 'src/platform/device/x.ts', imports: '../log', allowed: true },
    { from: 'src/constants/x.ts', imports: '../kit', allowed: false },
    { from: 'src/core/controller/login/x.ts', imports: '../../../ui/login/login_page', allowed: false },
    { from: 'src/core/controller/login/x.ts', imports: '../../../ui/common/alert', allowed: true },
    { from: 'src/route/route_names.ts', imports: '../ui/login/login_page', allowed: false },
    { from: 'src/ui/common/x.tsx', imports: '../../core/service/user_service', allowed: true },
  ])('$from importing $imports: allowed $allowed', async ({ from, imports, allowed }) => {
    const errors = await layerErrors(from, `import * as m from '${imports}';\nexport const used = m;\n`);
    // An empty list means allowed: src/kit/x.ts importing ../platform must yield at least one
    // message, src/platform/device/x.ts importing ../log none.
    expect(errors.length === 0).toBe(allowed);
    // The first case loads the typed lint configuration, which takes seconds on a busy machine.
  }, 60_000);
});
