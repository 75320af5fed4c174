// What the bench reads of kept work inside the page. Each function is serialised into the page (an
// evaluate or an init script), so it uses nothing from outside its own body.

/**
 * The sealed kept-work records as the web store left them in IndexedDB, opened with the app's own
 * key (it cannot be read out, but the page may use it): for each piece of work its stored bytes
 * (IV and cipher text of its record and of the photo records it names), its texts' UTF-8 bytes, its
 * step and its photos' data-URL lengths and decoded bytes; `allStored` also counts photo records
 * no record names (not yet removed).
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
    const open = async (name) => {
      const sealed = await read('values', (store) => store.get(name));
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return {
        value: JSON.parse(new TextDecoder().decode(plain)),
        stored: sealed.iv.byteLength + sealed.data.byteLength,
        text: plain.byteLength,
      };
    };
    // `kept-work:<id>` is a record; `kept-work:<id>:<slot>.<copy>.<nonce>` one of its photo copies.
    const opened = new Map();
    for (const name of names) opened.set(name, await open(name));
    const allStored = [...opened.values()].reduce((total, item) => total + item.stored, 0);
    const records = [];
    for (const name of names.filter((candidate) => String(candidate).split(':').length === 2)) {
      const { value: record, stored, text } = opened.get(name);
      let photoStored = 0;
      let photoText = 0;
      const copy = (ref) => {
        if (!ref || typeof ref !== 'object') return ref ?? '';
        const item = opened.get(ref.key);
        if (!item) return '';
        photoStored += item.stored;
        photoText += item.text;
        return item.value.photo;
      };
      const slots = (record.photos?.imageArray ?? []).map((slot) => ({
        imageData: copy(slot.imageData),
        imageDataWithLatLon: copy(slot.imageDataWithLatLon),
      }));
      records.push({
        name,
        stored: stored + photoStored,
        allStored,
        text: text + photoText,
        step: record.entries?.formIndex,
        description: record.entries?.form?.description ?? '',
        photos: slots
          .filter((slot) => slot.imageData)
          .map((slot) => ({
            plain: slot.imageData.length,
            plainJpeg: jpegBytes(slot.imageData),
            marked: slot.imageDataWithLatLon.length,
            markedJpeg: slot.imageDataWithLatLon ? jpegBytes(slot.imageDataWithLatLon) : 0,
          })),
      });
    }
    return records;
  } finally {
    db.close();
  }
}

/**
 * The names of the kept-work values in IndexedDB, nothing opened: cheap enough to poll while long
 * tasks are being counted, where opening 4 MB in the page would add long tasks of its own.
 */
export async function keptNames() {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('field-app-secure');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    const names = await new Promise((resolve, reject) => {
      const request = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return names.map(String).filter((name) => name.startsWith('kept-work:'));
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
 * The reference for "held back": an init script under which a kept record and each photo record
 * are written as `{}`, so the form does all its own work on each change but no record text with
 * photos is made, sealed or stored. Only for a throwaway browser context: nothing it keeps can be
 * continued.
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
    const photo = value !== null && typeof value === 'object' && 'record' in value && 'photo' in value;
    return stringify.call(this, kept || photo ? {} : value, ...rest);
  };
}
