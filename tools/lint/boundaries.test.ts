/*
 * Checks the import boundary rule in three ways. Table cases pass short code strings through
 * ESLint under made-up paths in src/ and look at the messages that come back. One test asks ESLint
 * for the project's real configuration and confirms that the rule is on there. The last test walks
 * FEATURE_USES itself, because the rule trusts that map and looks for neither missing folders nor
 * cycles.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { boundariesConfig, FEATURE_USES } from './boundaries.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Lints `code` as if it were saved at `file`, a path relative to the repository root, and returns
 * the message texts. An empty array means that the import is allowed.
 */
async function problems(file: string, code: string): Promise<string[]> {
  // With `overrideConfigFile: true` ESLint ignores the project's own configuration, so no other
  // lint rule can add messages. The boundaries block names no parser, hence the separate entry for
  // the TypeScript one.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, boundariesConfig],
  });
  // One text gives one result. The importing file need not exist, since the rule reads its layer
  // and feature from the path alone: src/features/child/home/x.ts belongs to child/home.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((message) => message.message);
}

describe('import boundaries', () => {
  // Each row breaks one rule, and the pattern tells which. For '../games/game_view' from
  // child/lesson, FEATURE_USES does allow child/games, but the rest of the path is not an index
  // file, so the message is the one about the index.
  it.each([
    [
      'a feature importing the app shell',
      'src/features/child/home/x.ts',
      "import { routerProvider } from '../../../app/router';",
      /may not import the app shell/,
    ],
    [
      'a feature loading the app shell lazily',
      'src/features/parent/settings/x.ts',
      "void import('../../../app/drumlet_app');",
      /may not import the app shell/,
    ],
    [
      'a feature reaching into another feature',
      'src/features/child/lesson/x.ts',
      "import { GameView } from '../games/game_view';",
      /import what it offers from its index/,
    ],
    [
      'a feature using one it is not declared to use',
      'src/features/child/games/x.ts',
      "import { LessonScreen } from '../lesson/lesson_screen';",
      /may not use feature child\/lesson/,
    ],
    [
      'a child feature using a parent one',
      'src/features/child/home/x.ts',
      "export { UpdateBadge } from '../../parent/update';",
      /may not use feature parent\/update/,
    ],
    [
      'a lower layer importing a feature',
      'src/shared/x.ts',
      "import { RestOverlay } from '../features/child/rest';",
      /src\/shared is below/,
    ],
    [
      'a lower layer importing the app shell',
      'src/core/x.ts',
      "import { routerProvider } from '../app/router';",
      /src\/core is below/,
    ],
    [
      'product code of a feature importing the app test harness',
      'src/features/child/home/x.ts',
      "import { createAppRouter } from '../../../app/app_test_support';",
      /may not import the app shell/,
    ],
  ])('fails on %s', async (_name, file, code, expected) => {
    const found = await problems(file, code);
    // The rule stops at the first boundary an import breaks, so one import gives one message. A
    // parse error would also count as one, which is why the text is matched too.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(expected);
  });

  // The row importing '../games' depends on the disk: the rule has to find an index file in that
  // folder to accept it, so removing the index of child/games fails this case.
  it.each([
    [
      'a feature using a declared one through its index',
      'src/features/child/lesson/x.ts',
      "import { GameView } from '../games';",
    ],
    ['a feature using its own files', 'src/features/child/games/x.ts', "import { GameView } from './game_view';"],
    [
      "a parent feature using the parent area's shared folder",
      'src/features/parent/settings/x.ts',
      "import { MdiIcon } from '../shared/mdi_icon';",
    ],
    [
      'a feature using the lower layers',
      'src/features/child/home/x.ts',
      "import { RoutePaths } from '../../../navigation/routes';\nimport { Stage } from '../../../shared/stage';",
    ],
    [
      'a feature test using the app test harness',
      'src/features/child/home/x.test.tsx',
      "import { createAppRouter } from '../../../app/app_test_support';",
    ],
    [
      'the app shell assembling the features',
      'src/app/x.ts',
      "import { homeRoutes } from '../features/child/home/routes';",
    ],
  ])('passes %s', async (_name, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });

  it('is on, as an error, in the project configuration', async () => {
    // No overrides here, unlike in `problems`, so ESLint finds and merges the project's own
    // configuration for this path.
    const config = (await new ESLint({ cwd: root }).calculateConfigForFile(
      path.join(root, 'src/features/child/home/home_screen.tsx'),
    )) as { rules: Record<string, unknown> };
    // ESLint normalizes the severity 'error' to the number 2 and puts it in an array with any
    // options, of which there are none.
    expect(config.rules['drumlet/feature-boundaries']).toEqual([2]);
  });

  it('names only features that exist, and no two of them use each other, even by a detour', () => {
    // `statSync` throws for a missing path, so a misspelled feature ends the test with that error;
    // false comes back only for something that is not a folder.
    const exists = (feature: string) => fs.statSync(path.join(root, 'src/features', feature)).isDirectory();
    // Collects every feature that can be reached from `from`. `seen` is both the result and the
    // guard that ends the recursion on a cycle. The starting feature is not put in, so it appears
    // only if some path leads back to it: child/lesson gives child/games and child/rest, and would
    // hold itself if child/games listed child/lesson.
    const reach = (from: string, seen = new Set<string>()): Set<string> => {
      for (const next of FEATURE_USES[from] ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          reach(next, seen);
        }
      }
      return seen;
    };
    for (const [feature, uses] of Object.entries(FEATURE_USES)) {
      expect(exists(feature), feature).toBe(true);
      for (const used of uses) expect(exists(used), used).toBe(true);
      expect(reach(feature).has(feature), `${feature} reaches itself`).toBe(false);
    }
  });
});
