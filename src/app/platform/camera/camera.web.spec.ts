/*
 * Pins fittedSize for a 600x800 target: two landscape frames limited by width, a portrait one
 * limited by height, and a small one that keeps its size.
 */
import { describe, expect, it } from 'vitest';

import { fittedSize } from './camera.web';

describe('web camera frame size', () => {
  it.each([
    [1280, 720, { width: 600, height: 338 }],
    [640, 480, { width: 600, height: 450 }],
    [720, 1280, { width: 450, height: 800 }],
    [300, 400, { width: 300, height: 400 }],
  ])('a %ix%i frame fits 600x800 as %j', (width, height, expected) => {
    expect(fittedSize(width, height, { quality: 50, width: 600, height: 800 })).toEqual(expected);
  });
});
