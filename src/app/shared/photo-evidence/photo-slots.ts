// The slot list, the watermark lines, gathering and the location text: decisions with no Angular.
import type { EvidenceFile } from '../../core/hand-overs';
import type { GeocodedAddress } from '../../platform/location/location.port';

export const MAX_SLOTS = 4;

export interface PhotoSlot {
  id: number;
  /** The photo as the camera returned it; empty while the slot holds none. */
  imageData: string;
  /** The marked copy; absent until marking has finished. */
  imageDataWithLatLon?: string;
}

export interface SlotList {
  imageArray: PhotoSlot[];
  idgen: number;
}

export function freshSlots(): SlotList {
  return { imageArray: [{ id: 1, imageData: '' }], idgen: 1 };
}

/** "Add Images" shows under a last slot that holds a photo, while there is room. */
export function canAddSlot(list: readonly PhotoSlot[]): boolean {
  const last = list.at(-1);
  return list.length < MAX_SLOTS && !!last?.imageData;
}

export function addSlot(list: SlotList): SlotList {
  if (!canAddSlot(list.imageArray)) return list;
  const idgen = list.idgen + 1;
  return { imageArray: [...list.imageArray, { id: idgen, imageData: '' }], idgen };
}

/** Removes the slot; an emptied list starts again from one empty slot with id 1. */
export function removeSlot(list: SlotList, index: number, id: number): SlotList {
  const imageArray = list.imageArray.filter((slot, at) => !(at === index && slot.id === id));
  return imageArray.length ? { imageArray, idgen: list.idgen } : freshSlots();
}

/**
 * Puts a removed photo back at its place in a list that changed since the removal. A full list
 * gives up its last empty slot for it; a list full of photos keeps them, and the photo stays out.
 */
export function restoreSlot(list: SlotList, removed: PhotoSlot, index: number): SlotList {
  let imageArray = list.imageArray;
  if (imageArray.length >= MAX_SLOTS) {
    const empty = imageArray.findLastIndex((slot) => !slot.imageData);
    if (empty < 0) return list;
    imageArray = imageArray.filter((_, at) => at !== empty);
  }
  // The list may have started afresh since, and handed the photo's id to a new slot.
  const taken = imageArray.some((slot) => slot.id === removed.id);
  const slot = { ...removed, id: taken ? list.idgen + 1 : removed.id };
  const at = Math.min(index, imageArray.length);
  return {
    imageArray: [...imageArray.slice(0, at), slot, ...imageArray.slice(at)],
    idgen: Math.max(list.idgen, slot.id),
  };
}

/**
 * The slot a photo with no slot of its own goes into: the first empty one, else a new one while
 * there is room. Returns the list and the slot's id; no id when every slot holds a photo.
 */
export function nextEmptySlot(list: SlotList): { list: SlotList; id?: number } {
  const empty = list.imageArray.find((slot) => !slot.imageData);
  if (empty) return { list, id: empty.id };
  const added = addSlot(list);
  return added === list ? { list } : { list: added, id: added.idgen };
}

export function updateSlot(list: SlotList, id: number, change: Partial<Omit<PhotoSlot, 'id'>>): SlotList {
  return {
    ...list,
    imageArray: list.imageArray.map((slot) => (slot.id === id ? { ...slot, ...change } : slot)),
  };
}

/** Per slot in order: the marked copy, else the plain photo, else nothing. */
export function gatherImages(list: readonly PhotoSlot[]): string[] {
  return list.map((slot) => slot.imageDataWithLatLon || slot.imageData).filter((image) => !!image);
}

export type FilestoreEntry = 'image' | 'fileData';

export function gatherFilestoreIds(list: readonly PhotoSlot[], entry: FilestoreEntry): EvidenceFile[] {
  const images = gatherImages(list);
  return entry === 'image' ? images : images.map((fileData) => ({ fileData }));
}

const PLACE_FIELDS = [
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'countryName',
] as const;

export type Coordinate = number | '';

export interface Whereabouts {
  lat: Coordinate;
  lon: Coordinate;
  place?: GeocodedAddress;
}

export interface WatermarkTexts {
  firstLine: string;
  secondLine: string;
}

/** The two lines, or null when the place or the coordinates are not known (the photo stays unmarked). */
export function watermarkTexts(where: Whereabouts, actualDate: string): WatermarkTexts | null {
  if (where.lat === '' || where.lon === '' || !where.place) return null;
  const place = where.place;
  return {
    firstLine: PLACE_FIELDS.map((field) => place[field] ?? '').join(' '),
    secondLine: `Lat:${where.lat}, Lon:${where.lon}, Time:${actualDate}`,
  };
}

/** The location field's text, or null when nothing is known yet. */
export function locationText(where: Whereabouts): string | null {
  const place = where.place;
  if (place) {
    let text = PLACE_FIELDS.map((field) => place[field])
      .filter((value) => !!value)
      .map((value) => `${value} `)
      .join('');
    if (place.postalCode) text += `${place.postalCode}, `;
    if (where.lat !== '') text += `Lat:${where.lat}, Lon:${where.lon}`;
    return text;
  }
  if (where.lat !== '') return `Lat : ${where.lat}, Lon : ${where.lon}`;
  return null;
}

/** A bare Base64 camera result is completed into a PNG data URL. */
export function asDataUrl(image: string): string {
  return image.startsWith('data:') ? image : `data:image/png;base64,${image}`;
}
