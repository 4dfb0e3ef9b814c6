/*
 * Checks which place `clearSpot` picks for the 40-pixel button on a 320 by 640 screen, from an
 * empty page to one with both edges taken. The first place, left 12 and top 516, is the yardstick.
 */
import { buttonSize, clearSpot } from './placeClearOfControls';

const width = 320;
const height = 640;
const firstSpot = { left: 12, top: height - 84 - buttonSize };

describe('clearSpot', () => {
  test('with nothing in the way, the bottom left above the navigation bar', () => {
    expect(clearSpot(width, height, [])).toEqual(firstSpot);
  });

  test('moves up the left edge past a control that reaches it', () => {
    // A full-width button right where the first place is.
    const button = { left: 28, top: 500, width: 264, height: 40 };
    // Tops 516 and 468 both come within 4 pixels of the control, which spans 500 to 540. The next,
    // 420, ends at 460 and is clear.
    const spot = clearSpot(width, height, [button]);
    expect(spot.left).toBe(12);
    expect(spot.top + buttonSize).toBeLessThanOrEqual(button.top - 4);
  });

  test('takes the right edge when the left is full of controls', () => {
    const leftColumn = { left: 0, top: 0, width: 100, height };
    expect(clearSpot(width, height, [leftColumn])).toEqual({
      left: width - 12 - buttonSize,
      top: firstSpot.top,
    });
  });

  test('a control as large as the screen (a scrim) is no control to avoid', () => {
    expect(clearSpot(width, height, [{ left: 0, top: 0, width, height }])).toEqual(firstSpot);
  });

  test('with every place taken, the first', () => {
    const everywhere = [
      { left: 0, top: 0, width: 60, height },
      { left: width - 60, top: 0, width: 60, height },
    ];
    // Each column covers under half the screen, so both count as controls.
    expect(clearSpot(width, height, everywhere)).toEqual(firstSpot);
  });
});
