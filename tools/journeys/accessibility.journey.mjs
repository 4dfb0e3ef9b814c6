/*
 * Opens each named screen in both colour schemes and in three pairs of language and viewport, and
 * expects no serious axe violation and no collected page error. The loops register one test per
 * combination, six for each screen, so a failure names the exact case in its title. All of them
 * share one journey setup, and each closes the context it opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, seriousViolations } from './harness.mjs';
import { openAt, screens } from './screens.mjs';

const journey = journeySetup();

const variants = [
  { language: 'en', viewport: { width: 412, height: 915 } },
  { language: 'de', viewport: { width: 360, height: 640 } },
  { language: 'de', viewport: { width: 412, height: 915 } },
];

for (const { language, viewport } of variants) {
  for (const colorScheme of ['light', 'dark']) {
    const size = `${viewport.width}x${viewport.height}`;
    for (const name of Object.keys(screens)) {
      test(`${colorScheme}, ${language}, ${size}, ${name}: axe finds no serious or critical violation`, async () => {
        const { page, context, errors } = await openAt(journey, name, {
          colorScheme,
          language,
          viewport,
        });
        const violations = await seriousViolations(page);
        // German screens are pictured on every run, English ones just when something is wrong. The
        // picture comes before the assertions, because a failed assertion ends the test.
        if (language === 'de' || violations.length > 0) {
          await screenshot(page, `screen-${name}-${colorScheme}-${language}-${size}`);
        }
        assert.deepEqual(violations, []);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
}
