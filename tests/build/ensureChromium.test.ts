// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chromiumPlan } from '../../scripts/ensureChromium.mjs';

describe('the Chromium check before the tests', () => {
  const none = () => false;
  // The columns after the name are the environment, whether the user is root, whether apt is
  // there, the paths that exist, and the expected action.
  it.each([
    ['the default binary exists', {}, true, true, ['/usr/bin/chromium'], 'found'],
    ['CHROME_PATH exists', { CHROME_PATH: '/opt/chrome' }, false, false, ['/opt/chrome'], 'found'],
    ['missing, root with apt', {}, true, true, [], 'install'],
    ['missing, root without apt', {}, true, false, [], 'stop'],
    ['missing, a user with apt', {}, false, true, [], 'stop'],
    ['a CHROME_PATH that is missing is never installed over', { CHROME_PATH: '/opt/chrome' }, true, true, [], 'stop'],
  ] as const)('%s', (_case, env, isRoot, apt, present, action) => {
    // Both probes are faked, so the outcome does not depend on the machine: a path exists only if
    // the row lists it.
    const plan = chromiumPlan({ env: { PATH: '/usr/bin', ...env }, isRoot, exists: (f) => (present as readonly string[]).includes(f), hasApt: apt ? () => true : none });
    expect(plan.action).toBe(action);
    if (action === 'stop') {
      // One line naming the package and the setting.
      expect(plan.line).not.toContain('\n');
      // The dot matches no line break, so the package must come before the setting on the same
      // line.
      expect(plan.line).toMatch(/"chromium" package.*CHROME_PATH/);
    }
  });
});
