/*
 * Pins the scan box geometry to worked numbers on one 360 × 800 canvas, from size to placed
 * rectangle to corner paths.
 */
import { describe, expect, test } from 'vitest';
import { scanBoxCorners, scanBoxRect, scanBoxSize } from './painters';

describe('the scan box', () => {
  // The vertical centre is (800 - 150) / 2 = 325; half the height, 192, either side gives 133 and
  // 517.
  test('on 360 × 800 it is 288 × 384, centred 75 above the middle: top 133, bottom 517', () => {
    const box = scanBoxSize(360);
    expect(box).toEqual({ width: 288, height: 384 });
    expect(scanBoxRect(360, 800, box)).toEqual({ left: 36, top: 133, right: 324, bottom: 517 });
  });

  test('draws only the four corners, each an outward quarter circle between points 24 from the corner', () => {
    expect(scanBoxCorners({ left: 36, top: 133, right: 324, bottom: 517 })).toEqual([
      'M 36 157 A 24 24 0 0 1 60 133',
      'M 300 133 A 24 24 0 0 1 324 157',
      'M 60 517 A 24 24 0 0 1 36 493',
      'M 324 493 A 24 24 0 0 1 300 517',
    ]);
  });
});
