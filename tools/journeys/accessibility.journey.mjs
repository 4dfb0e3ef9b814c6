import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, seriousViolations } from './harness.mjs';
import { openAt, screens } from './screens.mjs';

const journey = journeySetup();

for (const colorScheme of ['light', 'dark']) {
  for (const name of Object.keys(screens)) {
    test(`${colorScheme}, ${name}: axe finds no serious or critical violation`, async () => {
      const { page, context, errors } = await openAt(journey, name, {
        colorScheme,
        viewport: { width: 412, height: 915 },
      });
      const violations = await seriousViolations(page);
      if (violations.length > 0) await screenshot(page, `axe-${name}-${colorScheme}`);
      assert.deepEqual(violations, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
}
