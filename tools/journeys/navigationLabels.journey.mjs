/*
 * Measures the labels of the bottom tabs in the browser and checks that they fit on a narrow phone
 * in eight languages, and that English keeps its full size on a wider one. labelFits takes one
 * measurement, and settledLabels repeats it until two in a row agree, since the sizes may still
 * change after the first drawing. The tests wait for a first tab before measuring, because
 * evaluateAll does not wait and would return an empty list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeySetup, openApp, screenshot } from './harness.mjs';

const journey = journeySetup();

const signedIn = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1718000000000 }),
};

/** Each destination's label: whether it is cut, whether it leaves its slot, its size and lines. */
const labelFits = (page) =>
  page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const name = tab.getAttribute('aria-label');
      // The visible text has to equal the tab's aria-label exactly. If no div matches, label is
      // undefined and the measurement below throws.
      const label = [...tab.querySelectorAll('div[dir="auto"]')].find(
        (node) => node.textContent === name,
      );
      const slot = tab.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const style = getComputedStyle(label);
      // Half a pixel of slack absorbs fractional layout. A scrollWidth of 61 in a clientWidth of
      // 60 is a cut, as 61 > 60.5, while 60 in 60 is not.
      return {
        name,
        cut: label.scrollWidth > label.clientWidth + 0.5,
        ellipsis: style.textOverflow === 'ellipsis',
        insideSlot: box.left >= slot.left - 0.5 && box.right <= slot.right + 0.5,
        fontSize: Number.parseFloat(style.fontSize),
      };
    }),
  );

/**
 * The inner callback runs one frame after the outer one, so a whole frame has been handled in
 * between.
 */
const nextFrames = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** The labels once they have settled: their sizes follow the measured copies a frame later. */
async function settledLabels(page) {
  let before = await labelFits(page);
  // At most 20 rounds of two frames each. The text comparison works because labelFits builds its
  // objects with the keys in the same order.
  for (let round = 0; round < 20; round += 1) {
    await nextFrames(page);
    const after = await labelFits(page);
    if (JSON.stringify(after) === JSON.stringify(before)) return after;
    before = after;
  }
  assert.fail('the navigation labels never settled');
}

for (const language of ['en', 'de', 'fr', 'it', 'nl', 'ru', 'tr', 'bg']) {
  test(`${language}: at 320 x 640 every navigation label is whole, inside its slot, readable`, async () => {
    const { page, context } = await openApp(journey.browser, journey.server, {
      viewport: { width: 320, height: 640 },
      secure: signedIn,
      preferences: { 'settings.locale': language },
    });
    await page.getByRole('tab').first().waitFor();
    const labels = await settledLabels(page);
    for (const label of labels) {
      assert.equal(label.cut, false, `${language} "${label.name}" is cut`);
      assert.equal(label.ellipsis, false, `${language} "${label.name}" ends in an ellipsis`);
      assert.equal(label.insideSlot, true, `${language} "${label.name}" leaves its slot`);
      // Labels may shrink to fit, but not below 9 px.
      assert.ok(label.fontSize >= 9, `${language} "${label.name}" at ${label.fontSize}px`);
    }
    // One size for the whole bar.
    assert.equal(new Set(labels.map((label) => label.fontSize)).size, 1);
    if (language === 'fr' || language === 'bg') {
      await screenshot(page, `navigationLabels-320-${language}`);
    }
    await context.close();
  });
}

test('at 412 the English labels keep the size 12', async () => {
  const { page, context } = await openApp(journey.browser, journey.server, {
    viewport: { width: 412, height: 915 },
    secure: signedIn,
  });
  await page.getByRole('tab').first().waitFor();
  const labels = await settledLabels(page);
  // Comparing the whole list also fixes the number of tabs at five.
  assert.deepEqual(
    labels.map((label) => label.fontSize),
    [12, 12, 12, 12, 12],
  );
  await context.close();
});
