// What the bench reads of kept work inside the page. Each function is serialised into the page (an
// evaluate or an init script), so it uses nothing from outside its own body.

/**
 * The sealed kept-work records as the web store left them in IndexedDB, opened with the app's own
 * key (it cannot be read out, but the page may use it): for each record its stored bytes (IV and
 * cipher text), its text's UTF-8 bytes, its step and its photos' data-URL lengths and decoded JPEG
 * bytes.
 */
export async function storedKeptWork() {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('field-app-secure');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const read = (store, how) =>
    new Promise((resolve, reject) => {
      const request = how(db.transaction(store, 'readonly').objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  try {
    const key = await read('keys', (store) => store.get('master'));
    const names = (await read('values', (store) => store.getAllKeys())).filter((name) =>
      String(name).startsWith('kept-work:'),
    );
    const jpegBytes = (url) => {
      const base64 = url.slice(url.indexOf(',') + 1);
      return Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
    };
    const records = [];
    for (const name of names) {
      const sealed = await read('values', (store) => store.get(name));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      const record = JSON.parse(new TextDecoder().decode(plain));
      const slots = record.photos?.imageArray ?? [];
      records.push({
        name,
        stored: sealed.iv.byteLength + sealed.data.byteLength,
        text: plain.byteLength,
        step: record.entries?.formIndex,
        description: record.entries?.form?.description ?? '',
        photos: slots
          .filter((slot) => slot.imageData)
          .map((slot) => ({
            plain: slot.imageData.length,
            plainJpeg: jpegBytes(slot.imageData),
            marked: slot.imageDataWithLatLon?.length ?? 0,
            markedJpeg: slot.imageDataWithLatLon ? jpegBytes(slot.imageDataWithLatLon) : 0,
          })),
      });
    }
    return records;
  } finally {
    db.close();
  }
}

/** Starts counting frames (requestAnimationFrame) into `window.__frames`. */
export function countFrames() {
  const frames = [];
  window.__frames = frames;
  const tick = (now) => {
    frames.push(now);
    if (window.__frames === frames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Stops counting and returns the frames per second since `countFrames`. */
export function framesPerSecond() {
  const frames = window.__frames ?? [];
  window.__frames = null;
  const span = frames.at(-1) - frames[0];
  return span > 0 ? ((frames.length - 1) * 1000) / span : 0;
}

/**
 * The reference for "held back": an init script under which a kept record is written as `{}`, so
 * the form does all its own work on each change but no record text with photos is made, sealed or
 * stored. Only for a throwaway browser context: nothing it keeps can be continued.
 */
export function holdBackKeptRecords() {
  const stringify = JSON.stringify;
  JSON.stringify = function (value, ...rest) {
    const kept =
      value !== null &&
      typeof value === 'object' &&
      'owner' in value &&
      'kind' in value &&
      'photos' in value &&
      'entries' in value;
    return stringify.call(this, kept ? {} : value, ...rest);
  };
}
