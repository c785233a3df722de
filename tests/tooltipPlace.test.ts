/*
 * Pins down where `placeTooltip` puts a bubble for a given anchor and screen size.
 */
import { describe, expect, it } from 'vitest';
import { placeTooltip } from '../src/ui/Tooltip';

const screen = { width: 390, height: 844 };
const bubble = { width: 120, height: 32 };

describe('placeTooltip', () => {
  // Centring gives 173 + 22 - 60 = 135, and a gap of 4 gives 400 + 44 + 4 = 448. At the foot, 848
  // + 32 would pass 844, so the top becomes 800 - 4 - 32 = 764.
  it.each([
    [
      'centred under a button mid-screen',
      { left: 173, top: 400, width: 44, height: 44 },
      { left: 135, top: 448 },
    ],
    ['kept 8 from the left edge', { left: 0, top: 10, width: 44, height: 44 }, { left: 8, top: 58 }],
    ['kept 8 from the right edge', { left: 346, top: 10, width: 44, height: 44 }, { left: 262, top: 58 }],
    ['over a button at the foot', { left: 173, top: 800, width: 44, height: 44 }, { left: 135, top: 764 }],
  ])('%s', (_, anchor, place) => {
    expect(placeTooltip(anchor, bubble, screen)).toEqual(place);
  });

  // The right-hand limit would be 390 - 500 - 8 = -118; the left margin wins.
  it('keeps a bubble wider than the screen at the left edge', () => {
    expect(
      placeTooltip({ left: 0, top: 0, width: 44, height: 44 }, { width: 500, height: 32 }, screen).left,
    ).toBe(8);
  });
});
