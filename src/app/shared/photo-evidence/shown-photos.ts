import { Injectable, signal } from '@angular/core';

import { nextTask } from '../../core/next-task';
import { photoBlob } from './photo-blob';

/**
 * Kept photos made ready to be shown, as object URLs of their bytes: a photo's data URL (about
 * 1 MB) is slow to hand to an image and slower to load, and a continued form would wait for four
 * of them. The dashboard makes its kept drafts' photos ready while the employee looks at it; a
 * continued form asks for any it still lacks.
 */
@Injectable({ providedIn: 'root' })
export class ShownPhotos {
  /** By the photo's data URL; a photo whose bytes cannot be read is shown by its data URL. */
  private readonly urls = signal<ReadonlyMap<string, string>>(new Map());
  private wanted = new Set<string>();
  private making: Promise<void> = Promise.resolve();

  /** What shows the photo, once it is ready. */
  urlOf(photo: string): string | undefined {
    return this.urls().get(photo);
  }

  /** Makes these photos ready and lets go of every other (the work they were kept for has gone). */
  keepOnly(photos: readonly string[]): Promise<void> {
    this.wanted = new Set(photos);
    const kept = new Map<string, string>();
    for (const [photo, url] of this.urls()) {
      if (this.wanted.has(photo)) kept.set(photo, url);
      else if (url !== photo) URL.revokeObjectURL(url);
    }
    this.urls.set(kept);
    return this.make(photos);
  }

  /** Makes these photos ready too. */
  add(photos: readonly string[]): Promise<void> {
    for (const photo of photos) this.wanted.add(photo);
    return this.make(photos);
  }

  /** One photo a task, each after the frames and taps waiting before it. */
  private make(photos: readonly string[]): Promise<void> {
    this.making = this.making
      .then(async () => {
        for (const photo of photos) {
          if (this.urls().has(photo)) continue;
          await nextTask();
          if (!this.wanted.has(photo) || this.urls().has(photo)) continue;
          const blob = photoBlob(photo);
          const url = blob ? URL.createObjectURL(blob) : photo;
          this.urls.update((urls) => new Map(urls).set(photo, url));
        }
      })
      .catch(() => undefined);
    return this.making;
  }
}
