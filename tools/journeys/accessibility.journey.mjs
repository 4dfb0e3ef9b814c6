import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, screenshot, seriousViolations, settle } from './harness.mjs';
import { openAt, overflowButton, screens } from './screens.mjs';

const journey = journeySetup();

const variants = [
  { language: 'en', viewport: { width: 412, height: 915 } },
  { language: 'de', viewport: { width: 360, height: 640 } },
  { language: 'de', viewport: { width: 412, height: 915 } },
];

/**
 * Keeps, the moment the chat list first draws its progress indicator, a copy of the page as it is:
 * its markup without scripts and its style rules, which the browser keeps outside the markup.
 */
function keepChatListFirstFrame() {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="chatListProgress"]') === null) return;
    // Without this, each later change with the indicator still drawn would replace the first frame
    // by a later one.
    observer.disconnect();
    const copy = document.documentElement.cloneNode(true);
    for (const script of copy.querySelectorAll('script')) script.remove();
    // Reading `cssRules` throws for a style sheet of another origin, so this relies on the page's
    // sheets coming from its own.
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].map((rule) => rule.cssText),
    );
    const style = document.createElement('style');
    style.textContent = rules.join('\n');
    copy.querySelector('head')?.append(style);
    window.__chatListFirstFrame = `<!DOCTYPE html>${copy.outerHTML}`;
  });
  // The observer watches `document` itself, as it exists before the first element is parsed.
  observer.observe(document, { childList: true, subtree: true });
}

/** States between the settled screens, each reached from a fresh start; each gives its page. */
const moments = {
  async overflowMenu(options) {
    const opened = await openAt(journey, 'home', options);
    await overflowButton(opened.page).click();
    await opened.page.getByRole('menuitem').waitFor();
    await settle(opened.page);
    return opened;
  },
  async weatherLoading(options) {
    // The forecast is slow to answer: the header shows its progress indicator meanwhile.
    journey.server.standIns.weather.delayMs = 60_000;
    // The delay is taken back even when opening fails; otherwise later tests would wait 60 seconds
    // for their forecast.
    try {
      const opened = await openAt(journey, 'home', options);
      await opened.page.getByTestId('weather-progress').waitFor();
      return opened;
    } finally {
      journey.server.standIns.weather.delayMs = 0;
    }
  },
  async chatListFirstFrame(options) {
    const opened = await openAt(journey, 'home', {
      ...options,
      initScript: keepChatListFirstFrame,
    });
    // The strict `notEqual` below would let `undefined` pass, so a frame that was never kept is
    // turned into `null`.
    const frame = await opened.page.evaluate(() => window.__chatListFirstFrame ?? null);
    assert.notEqual(frame, null, 'the chat list drew a progress indicator first');
    // The copy, served from the app's own origin, is what axe looks at.
    const address = `${journey.server.url}chat-list-first-frame`;
    await opened.page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: frame }),
    );
    // The route has to be in place by now, as it alone answers this address. The copy has no
    // scripts, so its indicator stays for axe to look at.
    await opened.page.goto(address);
    await opened.page.getByTestId('chatListProgress').waitFor();
    return opened;
  },
  async lockWithPrompt(options) {
    const opened = await openAt(journey, 'lock', { ...options, profile: { nextPrompt: 'ask' } });
    await opened.page.getByTestId('simulated-biometric-prompt').waitFor();
    await settle(opened.page);
    return opened;
  },
  async devicePanel(options) {
    const opened = await openAt(journey, 'home', options);
    await opened.page.getByTestId('device-panel-open').click();
    await opened.page.getByTestId('device-panel').waitFor();
    await settle(opened.page);
    return opened;
  },
};

for (const { language, viewport } of variants) {
  for (const colorScheme of ['light', 'dark']) {
    // The size goes into the names because German runs at two: without it the 412x915 picture
    // would overwrite the 360x640 one.
    const size = `${viewport.width}x${viewport.height}`;
    const locale = language === 'de' ? 'de-DE' : 'en-GB';
    const reach = [
      ...Object.keys(screens).map((name) => [name, (options) => openAt(journey, name, options)]),
      ...Object.entries(moments),
    ];
    for (const [name, open] of reach) {
      test(`${colorScheme}, ${language}, ${size}, ${name}: axe finds no serious or critical violation`, async () => {
        const { page, context, errors } = await open({ colorScheme, language, viewport, locale });
        const violations = await seriousViolations(page);
        // The picture is taken before the assertions, so a failing English state leaves one too; a
        // passing English state leaves none.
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
