// A photo's data URL as a Blob of the same bytes, for an object URL to show it by.

const BASE64_DATA_URL = /^data:([\w.+-]+\/[\w.+-]+);base64,/;

type Base64Decoding = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

/** The bytes of base64 text: the engine's own decoder where it has one (a WebView may not). */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const decode = (Uint8Array as Base64Decoding).fromBase64;
  if (decode) return decode(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** The photo's bytes with its type; undefined for anything but a base64 data URL that decodes. */
export function photoBlob(dataUrl: string): Blob | undefined {
  const head = BASE64_DATA_URL.exec(dataUrl);
  if (!head) return undefined;
  try {
    return new Blob([bytesOf(dataUrl.slice(head[0].length))], { type: head[1] });
  } catch {
    return undefined;
  }
}
