import type { RestoredResult } from '../app-state/app-state.port';

/** Reads a photo file the web view can fetch into data-URL form. */
export async function fileAsDataUrl(webPath: string): Promise<string> {
  const blob = await (await fetch(webPath)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable photo'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The photo in a camera result restored to a new web view, in data-URL form; undefined when the
 * result is another plugin's, failed, or holds no photo. Both the photo call's and the older
 * picture call's shapes are read.
 */
export async function restoredPhoto(
  result: RestoredResult,
  readFile: (webPath: string) => Promise<string> = fileAsDataUrl,
): Promise<string | undefined> {
  if (result.pluginId !== 'Camera' || !result.success) return undefined;
  const data = (typeof result.data === 'object' && result.data !== null ? result.data : {}) as Record<
    string,
    unknown
  >;
  if (typeof data['dataUrl'] === 'string' && data['dataUrl']) return data['dataUrl'];
  if (typeof data['base64String'] === 'string' && data['base64String']) {
    const format = typeof data['format'] === 'string' && data['format'] ? data['format'] : 'jpeg';
    return `data:image/${format};base64,${data['base64String']}`;
  }
  if (typeof data['webPath'] === 'string' && data['webPath']) return readFile(data['webPath']);
  return undefined;
}
