/*
 * Drives one `PhotoEvidence` per test through capture, marking, deletion with Undo, gathering,
 * location text and thumbnails, against the fakes of the screen bed. A test queues outcomes in the
 * camera, location or watermark fake, calls the service, then reads its signals, the fakes'
 * records and `address`, the variable behind the location field. Timers are faked, so the location
 * retry and the fix clock run only when a test advances time. Work that a method starts without
 * returning its promise has to be let through with `settle` before its result is checked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed } from '../../testing/screen-bed';
import { FIX_CLOCK_MS, NEW_FIX_FAILED_TEXT, PHOTO_REMOVED_TEXT, PhotoEvidence } from './photo-evidence';
import { PENALTY_PHOTOS, WORK_DIARY_PHOTOS } from './photo-settings';

const PLACE = { subLocality: 'Esplanade', locality: 'Ostrel', countryName: 'India', postalCode: '700069' };

describe('PhotoEvidence', () => {
  let bed: ScreenBed;
  let evidence: PhotoEvidence;
  let address: string;
  // Moves the clock by nothing but lets queued promise callbacks run, so the unawaited `then`
  // chains in `enter` and `Retake` finish while the 5 s retry and the 15 s fix clock stay pending.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    bed = configureScreenBed({}, [PhotoEvidence]);
    evidence = TestBed.inject(PhotoEvidence);
    address = '';
    bed.service.lat = 12.5;
    bed.service.lon = 45.25;
    bed.service.userCurrentLocation = PLACE;
    // Seeded before `setup`, which has to empty the list; the first capture test finds it gone.
    bed.service.filestoreIds = ['left over'];
    evidence.setup(WORK_DIARY_PHOTOS, { get: () => address, set: (text) => (address = text) });
  });

  afterEach(() => vi.useRealTimers());

  describe('capture', () => {
    it('asks the camera with the screen settings and marks the photo with two red lines', async () => {
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      // Later than the 09:05 of `beforeEach`: the mark must carry 14:42, because `takeInto` reads
      // the time again once the photo is back.
      vi.setSystemTime(new Date(2025, 2, 7, 14, 42));
      await evidence.captureImage(0);

      expect(bed.camera.requests).toEqual([{ quality: 50, width: 600, height: 800 }]);
      const [drawing] = bed.watermark.drawings;
      expect(drawing.image).toBe('data:image/png;base64,AAA');
      expect(drawing.lines).toEqual([
        {
          text: 'Esplanade Ostrel   India',
          font: '17px Arial',
          color: '#FF0000',
          opacity: 1,
          position: 'center',
          outline: { color: '#000000', width: 3 },
        },
        {
          text: 'Lat:12.5, Lon:45.25, Time:07-03-2025 14:42',
          font: '15px Arial',
          color: '#FF0000',
          opacity: 1,
          position: 'lower-right',
          outline: { color: '#000000', width: 3 },
        },
      ]);
      // Encoded at the quality the camera was asked for (50 of 100).
      expect(drawing.encoding).toEqual({ type: 'image/jpeg', quality: 0.5 });
      expect(evidence.imageArray()).toEqual([
        {
          id: 1,
          imageData: 'data:image/png;base64,AAA',
          imageDataWithLatLon: 'marked(data:image/png;base64,AAA)',
        },
      ]);
      expect(bed.service.filestoreIds).toEqual([]);
      // One indicator covers the camera call and the next the marking; both must be gone when
      // `captureImage` resolves.
      expect(bed.feedback.indicators.map((indicator) => [indicator.durationMs, indicator.dismissed])).toEqual(
        [
          [2000, true],
          [1500, true],
        ],
      );
    });

    it('completes a bare Base64 result into a PNG data URL', async () => {
      bed.camera.nextPhoto('iVBORw0KGgo');
      await evidence.captureImage(0);
      expect(evidence.imageArray()[0].imageData).toBe('data:image/png;base64,iVBORw0KGgo');
    });

    it.each(['cancelled', 'denied', 'unavailable'] as const)(
      'a camera that ends %s shows "Error" and keeps the slot as it was',
      async (kind) => {
        await evidence.captureImage(0);
        // Taken before `addImage`, so the expected list below is this one plus the new empty slot:
        // `takeInto` returns on a failed outcome before it touches the list.
        const before = evidence.imageArray();
        bed.camera.failNext(kind);
        evidence.addImage();
        await evidence.captureImage(1);
        expect(bed.feedback.texts('error')).toEqual(['Error']);
        expect(evidence.imageArray()).toEqual([...before, { id: 2, imageData: '' }]);
        expect(bed.feedback.indicators.every((indicator) => !indicator.active)).toBe(true);
      },
    );

    it('keeps the photo unmarked when the place is unknown, and its view opens an empty viewer', async () => {
      // Without a place there are no texts to draw, so `waterMark` returns before it reaches the
      // watermark port and the slot holds the plain photo alone.
      bed.service.userCurrentLocation = undefined;
      await evidence.captureImage(0);
      expect(bed.watermark.drawings).toEqual([]);
      expect(evidence.imageArray()[0].imageDataWithLatLon).toBeUndefined();

      await evidence.openImage(evidence.imageArray()[0].imageDataWithLatLon);
      expect(bed.sheets.opened).toEqual(['image']);
      expect(bed.service.showImage).toBe(true);
      expect(bed.service.selectedImage).toBe('');
    });

    it('keeps the plain photo when drawing fails', async () => {
      bed.watermark.failNext();
      await evidence.captureImage(0);
      // `takeInto` writes `imageDataWithLatLon: undefined` along with the photo; `toEqual` ignores
      // undefined properties, so this passes only while no marked copy was stored.
      expect(evidence.imageArray()[0]).toEqual({
        id: 1,
        imageData: expect.stringContaining('data:image/png'),
      });
    });

    it('a double tap on Capture opens the camera once', async () => {
      // The second call starts before the first has its photo, and the shared `capture` guard
      // keeps it from reaching the camera.
      await Promise.all([evidence.captureImage(0), evidence.captureImage(0)]);
      expect(bed.camera.requests).toHaveLength(1);
    });

    it('a marking that ends after its slot was deleted writes nowhere', async () => {
      bed.watermark.hold();
      const capture = evidence.captureImage(0);
      // Lets the capture get as far as the held marking, so the photo is already in its slot when
      // `Retake` deletes it.
      await settle();
      evidence.Retake(0, 1);
      bed.watermark.release();
      await capture;
      // The emptied list starts again at id 1, the id of the deleted slot, so looking the slot up
      // by id still finds one. The comparison of `imageData` in `waterMark2ndLines` is what
      // discards the late mark.
      expect(evidence.imageArray()).toEqual([{ id: 1, imageData: '' }]);
    });
  });

  describe('deleting a photo', () => {
    async function twoPhotos(): Promise<void> {
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await evidence.captureImage(0);
      evidence.addImage();
      bed.camera.nextPhoto('data:image/png;base64,BBB');
      await evidence.captureImage(1);
    }
    // The last three characters are enough to tell the test photos apart.
    const photos = () => evidence.imageArray().map((slot) => [slot.id, slot.imageData.slice(-3)]);

    it('says "Photo removed" with an Undo that puts the photo back in its slot, marked copy and all', async () => {
      await twoPhotos();
      const before = evidence.imageArray();
      evidence.Retake(0, 1);
      expect(photos()).toEqual([[2, 'BBB']]);
      expect(bed.feedback.texts('info')).toEqual([PHOTO_REMOVED_TEXT]);
      bed.feedback.undoLast();
      await settle();
      // Nothing changed between the deletion and the Undo, so `Retake` puts the earlier list back
      // whole, marked copies and ids included.
      expect(evidence.imageArray()).toEqual(before);
      expect(evidence.canAdd()).toBe(true);
    });

    it('without Undo the photo stays removed; the only photo removed leaves one empty slot', async () => {
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await evidence.captureImage(0);
      evidence.Retake(0, 1);
      // Closes the toast as if it ran out: its promise gives false, and the callback in `Retake`
      // leaves the list alone.
      bed.feedback.undoToasts.pop()?.close(false);
      await settle();
      expect(evidence.imageArray()).toEqual([{ id: 1, imageData: '' }]);
    });

    it('Undo after a new photo in the freed slot keeps both, the removed one first', async () => {
      bed.camera.nextPhoto('data:image/png;base64,AAA');
      await evidence.captureImage(0);
      evidence.Retake(0, 1);
      bed.camera.nextPhoto('data:image/png;base64,CCC');
      await evidence.captureImage(0);
      bed.feedback.undoLast();
      await settle();
      // The new photo took the empty slot with id 1, so the list is no longer the one the deletion
      // left and `restoreSlot` is used. AAA returns to index 0 under id 2, since id 1 is now taken
      // by CCC.
      expect(photos()).toEqual([
        [2, 'AAA'],
        [1, 'CCC'],
      ]);
      expect(evidence.canAdd()).toBe(true);
    });

    it('only the last deletion can be undone, and none after the screen was left', async () => {
      await twoPhotos();
      evidence.Retake(0, 1);
      // BBB has moved up to index 0 but keeps id 2; `Retake` does nothing unless index and id name
      // the same slot. This second deletion also raises `deletions`, which ends the Undo of the
      // first.
      evidence.Retake(0, 2);
      bed.feedback.undoLast();
      await settle();
      expect(photos()).toEqual([[2, 'BBB']]);

      evidence.Retake(0, 2);
      // `leave` raises `deletions` too, so the Undo below finds a newer count than its own and is
      // ignored.
      evidence.leave();
      bed.feedback.undoLast();
      await settle();
      expect(evidence.imageArray()).toEqual([{ id: 1, imageData: '' }]);
    });
  });

  describe('gathering', () => {
    it('sends the unmarked photo of a slot whose marking has not finished, and nothing for an empty last slot', async () => {
      await evidence.captureImage(0);
      evidence.addImage();
      // Held only now, so the first photo is marked and the second stays plain in its slot while
      // `gather` runs.
      bed.watermark.hold();
      const second = evidence.captureImage(1);
      await settle();
      evidence.addImage();
      // Three slots give two entries. The second ends in `#2`, where a marked copy would end in a
      // closing bracket.
      expect(evidence.gather()).toEqual([
        'marked(data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==#1)',
        expect.stringMatching(/#2$/),
      ]);
      expect(bed.service.filestoreIds).toHaveLength(2);
      bed.watermark.release();
      await second;
    });

    it('wraps images as fileData records for the penalty form', async () => {
      evidence.setup(PENALTY_PHOTOS);
      await evidence.captureImage(0);
      expect(bed.camera.requests.at(-1)).toEqual({ quality: 5, width: 500, height: 500 });
      // The encoding follows the camera quality: 5 of 100 becomes 0.05.
      expect(bed.watermark.drawings.at(-1)?.encoding).toEqual({ type: 'image/jpeg', quality: 0.05 });
      expect(evidence.gather()).toEqual([{ fileData: expect.stringMatching(/^marked\(/) }]);
    });

    it('"Add Images" does nothing while a submission is in flight', async () => {
      await evidence.captureImage(0);
      evidence.submitting.set(true);
      evidence.addImage();
      expect(evidence.imageArray()).toHaveLength(1);
    });
  });

  describe("the fix's accuracy and age", () => {
    // The age counts back from the faked clock at the moment of the call, so a fix can be stale on
    // arrival.
    const fix = (accuracy: number, ageMs: number) =>
      ({ kind: 'fix', latitude: 22.5, longitude: 88.3, accuracy, takenAt: Date.now() - ageMs }) as const;

    it('shows the accuracy of the fresh fix, and no warning while it is fine', async () => {
      evidence.enter();
      await settle();
      expect(evidence.fixNote()).toEqual({ accuracy: '±12 m' });
    });

    it('says so once the fix has grown older than two minutes on the screen', async () => {
      evidence.enter();
      await settle();
      // After exactly 120 s the age equals the limit and is not yet over it. The next tick of the
      // fix clock makes it 135 s, which is floored to 2 min.
      await vi.advanceTimersByTimeAsync(2 * 60_000);
      expect(evidence.fixNote()?.warning).toBeUndefined();
      await vi.advanceTimersByTimeAsync(FIX_CLOCK_MS);
      expect(evidence.fixNote()).toEqual({ accuracy: '±12 m', warning: 'This fix is 2 min old.' });
    });

    it('a coarse fix says so; "Take a new fix" asks for one no cache may answer and refills the text', async () => {
      bed.location.nextPosition(fix(140, 0), fix(9, 0));
      evidence.enter();
      await settle();
      expect(evidence.fixNote()).toEqual({ accuracy: '±140 m', warning: 'This fix is coarser than 50 m.' });
      void evidence.takeNewFix();
      // A second tap while the first request runs; the `newFix` guard lets only one through, so
      // the list below has a single request after the one from `enter`.
      void evidence.takeNewFix();
      await settle();
      expect(bed.location.positionRequests.map((request) => request.maximumAge)).toEqual([60_000, 0]);
      expect(evidence.fixNote()).toEqual({ accuracy: '±9 m' });
      // The field could be refilled because it still held the text filled in on entry, not
      // something typed.
      expect(address).toContain('Lat:22.5, Lon:88.3');
      expect(evidence.newFix.busy()).toBe(false);
    });

    it('a new fix that fails keeps the note and the text, and says so', async () => {
      bed.location.nextPosition(fix(12, 5 * 60_000), { kind: 'timeout' });
      evidence.enter();
      await settle();
      const before = address;
      await evidence.takeNewFix();
      // On failure `takeNewFix` shows the toast and skips `loadAddress`, so the old fix stays
      // behind the note.
      expect(evidence.fixNote()?.warning).toBe('This fix is 5 min old.');
      expect(address).toBe(before);
      expect(bed.feedback.texts('error')).toEqual([NEW_FIX_FAILED_TEXT]);
    });

    it('nothing is said before any fix', () => {
      // `loadAddress` takes an empty `lat` to mean that there is no fix, and clears the one behind
      // the note.
      bed.service.lat = '';
      bed.location.nextPosition({ kind: 'denied' });
      evidence.enter();
      expect(evidence.fixNote()).toBeUndefined();
    });
  });

  describe('location text and the fresh fix', () => {
    it('fills the field on entry and asks for a new fix with the start-up options', async () => {
      evidence.enter();
      // Filled synchronously from the last known place; the request for a fresh fix is still
      // pending at this point.
      expect(address).toBe('Esplanade Ostrel India 700069, Lat:12.5, Lon:45.25');
      expect(bed.location.positionRequests).toEqual([
        { enableHighAccuracy: true, maximumAge: 60_000, timeout: 30_000 },
      ]);
      await settle();
      expect(address).toBe('Esplanade Ostrel India 700069, Lat:22.5726, Lon:88.3639');
      expect(bed.service.lat).toBe(22.5726);
    });

    it('never overwrites a typed location text when the fresh fix arrives', async () => {
      evidence.enter();
      // Differs from the text last filled in automatically, which is how `loadAddress` recognises
      // typed text and leaves it.
      address = 'Gate 4, typed by hand';
      await settle();
      expect(address).toBe('Gate 4, typed by hand');
    });

    it('keeps the last known place when the fresh fix fails', async () => {
      bed.location.nextPosition({ kind: 'timeout' });
      evidence.enter();
      await settle();
      expect(bed.service.lat).toBe(12.5);
      expect(address).toContain('Lat:12.5');
    });

    it('retries 5 seconds after entry while nothing is known, and stops after leaving', async () => {
      bed.service.lat = '';
      bed.service.lon = '';
      bed.service.userCurrentLocation = undefined;
      bed.location.nextPosition({ kind: 'timeout' });
      evidence.enter();
      await settle();
      expect(address).toBe('');
      bed.service.lat = 1.5;
      bed.service.lon = 2.5;
      // The retry calls `loadAddress` because `addressEntered` is still false. With coordinates
      // but no place, the text has the shorter form.
      await vi.advanceTimersByTimeAsync(5000);
      expect(address).toBe('Lat : 1.5, Lon : 2.5');

      address = '';
      bed.service.lat = '';
      bed.location.nextPosition({ kind: 'timeout' });
      evidence.enter();
      evidence.leave();
      // A retry that outlived `leave` would find this value and fill the field; the empty
      // `address` shows that the timer was cleared.
      bed.service.lat = 3;
      await vi.advanceTimersByTimeAsync(5000);
      expect(address).toBe('');
    });

    it('entry with nothing known changes nothing', () => {
      bed.service.lat = '';
      bed.service.userCurrentLocation = undefined;
      bed.location.nextPosition({ kind: 'denied' });
      address = 'kept';
      evidence.enter();
      expect(address).toBe('kept');
      // Staying false keeps the retry armed, so a place that becomes known within 5 s can still be
      // filled in.
      expect(evidence.addressEntered).toBe(false);
    });
  });

  describe('thumbnails', () => {
    const PNG = `data:image/png;base64,${btoa('camera copy')}`;

    it('a photo taken here is shown as the camera gave it', async () => {
      bed.camera.nextPhoto(PNG);
      await evidence.captureImage(0);
      expect(evidence.shownImage(evidence.imageArray()[0])).toBe(PNG);
    });

    it('restored photos show that they are on their way, then show by object URLs; one taken later as it was taken', async () => {
      const restored = { id: 1, imageData: PNG, imageDataWithLatLon: 'data:image/jpeg;base64,AAA' };
      evidence.restore({ imageArray: [restored, { id: 2, imageData: '' }], idgen: 2 });
      // The photo is in the `restored` set but has no URL yet, so `shownImage` gives undefined
      // rather than the long data URL.
      expect(evidence.shownImage(evidence.imageArray()[0])).toBeUndefined();
      await vi.runAllTimersAsync();
      expect(evidence.shownImage(evidence.imageArray()[0])).toMatch(/^blob:/);

      bed.camera.nextPhoto('data:image/png;base64,BBB');
      await evidence.captureImage(1);
      // Not among the restored photos, so it falls through to its own data URL even though that
      // set is not empty.
      expect(evidence.shownImage(evidence.imageArray()[1])).toBe('data:image/png;base64,BBB');
    });
  });

  it('restores its slots from a snapshot', async () => {
    await evidence.captureImage(0);
    evidence.addImage();
    const snapshot = evidence.snapshot();
    // Resets the list to fresh slots, so what is compared below can come only from the snapshot.
    evidence.setup(WORK_DIARY_PHOTOS);
    evidence.restore(snapshot);
    expect(evidence.imageArray()).toEqual(snapshot.imageArray);
    expect(evidence.idgen).toBe(2);
  });
});
