/*
 * Lints one-line probe sources as if they stood at given paths of the tree, and checks which layer
 * messages come back. Each case passes its path and source to one helper, which runs a shared
 * ESLint instance and keeps only the messages of the two rules that guard imports. Refused imports
 * are compared with the wording of the expected message, permitted ones with an empty list. The
 * probes are handed over as text, so the path matters only for choosing the configuration.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * The configuration is looked up from the working directory and the relative probe paths resolve
 * against it, so the tests have to run from the root of the tree.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The layer messages ESLint gives for one line of source at a path of the tree. */
async function refusals(filePath: string, source: string): Promise<string[]> {
  // One text gives one result. The added export keeps the probe a module even when its only
  // statement is a dynamic import.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  // Two rules are read because an import declaration and an import() expression are different
  // syntax. Messages of other rules, such as one about an unused name, are dropped so that a case
  // speaks of layers alone.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('import layers', () => {
  // The rows vary the kind of importing file and the way of reaching the other feature: by alias,
  // by relative path and by a dynamic import.
  it.each([
    [
      'a screen, another feature',
      'src/features/plans/screens/Probe.tsx',
      "import { MallScreen } from '@/features/rewards/screens/MallScreen';",
    ],
    [
      'a test, another feature',
      'src/features/plans/screens/Probe.test.tsx',
      "import { AbilityScreen } from '@/features/study/screens/AbilityScreen';",
    ],
    [
      'a service, another feature',
      'src/features/study/services/Probe.ts',
      "import { PlanService } from '@/features/plans/services/PlanService';",
    ],
    [
      'a relative path into another feature',
      'src/features/account/screens/Probe.tsx',
      "import { MallScreen } from '../../rewards/screens/MallScreen';",
    ],
    [
      'a chunk of another feature',
      'src/features/account/screens/Probe.tsx',
      "void import('@/features/rewards/screens/MallScreen');",
    ],
  ])('refuses %s', async (_case, filePath, source) => {
    // Comparing whole lists also fixes the count: one forbidden import must give exactly one
    // message, not one from each rule.
    expect(await refusals(filePath, source)).toEqual([
      expect.stringContaining('A feature may not import another feature'),
    ]);
  });

  // The last column is the layer that the message must name: the api → session row expects "This
  // layer may not import session/."
  it.each([
    [
      'session → shared',
      'src/session/Probe.ts',
      "import { UserService } from '@/shared/services/UserService';",
      'shared',
    ],
    [
      'shared → features',
      'src/shared/widgets/Probe.tsx',
      "import { PlanCard } from '@/features/plans/widgets/PlanCard';",
      'features',
    ],
    ['api → session', 'src/api/Probe.ts', "import { AuthService } from '@/session/AuthService';", 'session'],
    [
      'platform → shared',
      'src/platform/views/Probe.tsx',
      "import { DiamondIcon } from '@/shared/widgets/DiamondIcon';",
      'shared',
    ],
    [
      'a feature → app',
      'src/features/plans/screens/Probe.tsx',
      "import { namedRoutes } from '@/app/routes';",
      'app',
    ],
  ])('refuses the upward import %s', async (_case, filePath, source, layer) => {
    expect(await refusals(filePath, source)).toEqual([
      expect.stringContaining(`This layer may not import ${layer}/.`),
    ]);
  });

  // Two of these rows hold two imports in a single line, and the first pairs a declaration with an
  // import() of the same feature, so both forms must pass together.
  it.each([
    [
      'its own feature',
      'src/features/plans/screens/Probe.tsx',
      "import { PlanService } from '@/features/plans/services/PlanService'; void import('@/features/plans/screens/PlanScreen');",
    ],
    [
      'shared and session from a feature',
      'src/features/rewards/screens/Probe.tsx',
      "import { UserService } from '@/shared/services/UserService'; import { AuthService } from '@/session/AuthService';",
    ],
    [
      'session from shared',
      'src/shared/services/Probe.ts',
      "import { AuthService } from '@/session/AuthService';",
    ],
    [
      'every feature from the app',
      'src/app/Probe.ts',
      "import { PlanService } from '@/features/plans/services/PlanService'; import { MallService } from '@/features/rewards/services/MallService';",
    ],
  ])('lets through %s', async (_case, filePath, source) => {
    expect(await refusals(filePath, source)).toEqual([]);
  });

  it.each([
    ['a screen', 'src/features/plans/screens/Probe.tsx', "import { useQuery, useMutation } from '@tanstack/react-query';"],
    ['a service', 'src/features/rewards/services/Probe.ts', "import { useInfiniteQuery } from '@tanstack/react-query';"],
  ])("refuses the query library's own read and write hooks in %s", async (_case, filePath, source) => {
    const refused = await refusals(filePath, source);
    // A row may import several hooks, so the number of messages is left open. Without this check
    // an empty list would pass, as the loop below would assert nothing.
    expect(refused.length).toBeGreaterThan(0);
    for (const message of refused) expect(message).toContain('Read through useScreenQuery');
  });

  // This import comes from the same package as the refused hooks, so the ban has to go by imported
  // name and not by package.
  it('lets a feature reach the query client itself', async () => {
    expect(
      await refusals('src/features/plans/screens/Probe.tsx', "import { useQueryClient } from '@tanstack/react-query';"),
    ).toEqual([]);
  });

  it('keeps services of shared free of UI', async () => {
    expect(await refusals('src/shared/services/Probe.ts', "import { Toast } from 'antd-mobile';")).toEqual([
      expect.stringContaining('Services and records stay free of UI.'),
    ]);
  });
});
