/*
 * Checks which photo the viewer ends up with and how its zoom moves. The page cases set the photo
 * fields on a fresh service before creating the screen, because the page reads them while it is
 * being constructed. The zoom table calls the step function directly, and the last case drives it
 * through the page.
 */
import { describe, expect, it } from 'vitest';

import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { nextZoom } from './photo-zoom';
import { PopoverPage } from './popover.page';

describe('PopoverPage', () => {
  it.each([
    ['a photo asked to be shown', true, 'data:image/jpeg;base64,AA', 'data:image/jpeg;base64,AA'],
    ['an empty photo', true, '', ''],
    ['a photo not asked to be shown', false, 'data:image/jpeg;base64,AA', ''],
  ])('shows %s', (_name, showImage, selectedImage, shown) => {
    const bed = configureScreenBed();
    Object.assign(bed.service, { showImage, selectedImage });
    expect(createScreen(PopoverPage).image).toBe(shown);
  });

  it('each opening shows the photo set for it', () => {
    const bed = configureScreenBed();
    bed.service.showImage = true;
    bed.service.selectedImage = 'first';
    createScreen(PopoverPage);
    bed.service.selectedImage = 'second';
    expect(createScreen(PopoverPage).image).toBe('second');
  });
});

describe('image viewer zoom', () => {
  // For 2.5 the first step not below it is 3, at index 3, so one step out lands on index 2, which
  // is 2.
  it.each([
    ['in from fitted', 1, 1, 1.5],
    ['in to the largest', 3, 1, 4],
    ['in at the largest', 4, 1, 4],
    ['out to fitted', 1.5, -1, 1],
    ['out at fitted', 1, -1, 1],
    ['out from between two steps', 2.5, -1, 2],
  ] as const)('zooms %s', (_name, from, direction, to) => {
    expect(nextZoom(from, direction)).toBe(to);
  });

  it('starts fitted and stops at the ends', () => {
    configureScreenBed();
    const viewer = createScreen(PopoverPage);
    expect(viewer.zoom()).toBe(1);
    viewer.zoomBy(-1);
    expect(viewer.zoom()).toBe(1);
    // Four steps already lead from 1 to 4; the other two must change nothing.
    for (let i = 0; i < 6; i++) viewer.zoomBy(1);
    expect(viewer.zoom()).toBe(4);
  });
});
