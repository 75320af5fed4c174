import { describe, expect, it } from 'vitest';

import { configureScreenBed, createScreen } from '../../testing/screen-bed';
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
