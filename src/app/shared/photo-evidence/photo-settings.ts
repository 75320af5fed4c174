/*
 * Holds the constants that fit the shared photo code to a capture screen. `PhotoEvidence.setup`
 * takes one of them; its camera values are read at each capture and its entry shape when the
 * photos are gathered.
 */
import type { FilestoreEntry } from './photo-slots';

/** What differs between the screens that take photo evidence. */
export interface PhotoSettings {
  heading: string;
  /**
   * Text only: the limit of four slots is kept by `canAddSlot`, whatever the note says.
   */
  note: string;
  /** Camera quality, of 100. */
  quality: number;
  width: number;
  height: number;
  /**
   * `image` gathers the bare image text, `fileData` wraps it as `{ fileData: image }`.
   */
  filestoreEntry: FilestoreEntry;
}

export const WORK_DIARY_PHOTOS: PhotoSettings = {
  heading: 'Work Diary - Capture Images',
  note: 'Maximum of 4 images are allowed.',
  quality: 50,
  width: 600,
  height: 800,
  filestoreEntry: 'image',
};

export const PARKING_PHOTOS: PhotoSettings = {
  heading: 'Capture Vehicle Image',
  note: 'Maximum of 4 images are allowed.',
  quality: 50,
  width: 600,
  height: 800,
  filestoreEntry: 'image',
};

export const PENALTY_PHOTOS: PhotoSettings = {
  heading: 'Capture Image',
  note: 'Capture Image of the Violation',
  quality: 5,
  width: 500,
  height: 500,
  filestoreEntry: 'fileData',
};
