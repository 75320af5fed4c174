/*
 * Takes one picture through the Capacitor camera plugin and turns each ending (a photo, no file
 * path, a thrown error) into a PhotoOutcome, so a plugin failure does not reject to the caller.
 */
import { Camera, CameraDirection, EncodingType } from '@capacitor/camera';

import type { CameraPort, PhotoOutcome, PhotoRequest } from './camera.port';
import { fileAsDataUrl } from './restored-photo';

/** The system camera: source camera only, never saved to the gallery, PNG, upright. */
export class CapacitorCamera implements CameraPort {
  async takePhoto(request: PhotoRequest): Promise<PhotoOutcome> {
    try {
      const result = await Camera.takePhoto({
        quality: request.quality,
        targetWidth: request.width,
        targetHeight: request.height,
        correctOrientation: true,
        encodingType: EncodingType.PNG,
        saveToGallery: false,
        cameraDirection: CameraDirection.Rear,
        editable: 'no',
      });
      if (!result.webPath) return { kind: 'unavailable' };
      // The await has to stay inside the try: a file that cannot be read then ends in the catch
      // instead of rejecting.
      return { kind: 'photo', dataUrl: await fileAsDataUrl(result.webPath) };
    } catch (error) {
      return { kind: outcomeOfError(error) };
    }
  }
}

function outcomeOfError(error: unknown): 'cancelled' | 'denied' | 'unavailable' {
  // The text alone tells the kind, and cancel is tested first: "Permission denied" gives denied,
  // "boom" gives unavailable.
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  if (text.includes('cancel')) return 'cancelled';
  if (text.includes('denied') || text.includes('permission')) return 'denied';
  return 'unavailable';
}
