// The picture of a seal from its data URI: the Base64 after the first comma as a PNG data address,
// else the app's default seal picture.
import { isValidBase64 } from './Components';

export const DEFAULT_SEAL_IMAGE = `${import.meta.env.BASE_URL}assets/ic_default_seal.svg`;

// Pictures are PNG unless their first bytes say otherwise (an SVG is not sniffed by the browser).
const SIGNATURES: Array<[string, string]> = [
  ['PHN2Z', 'image/svg+xml'],
  ['PD94bWwg', 'image/svg+xml'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
];
const mimeOf = (b64: string) => SIGNATURES.find(([s]) => b64.startsWith(s))?.[1] ?? 'image/png';

export function sealPictureSrc(image: string | undefined, afterComma = true): string {
  if (image === undefined) return DEFAULT_SEAL_IMAGE;
  const comma = image.indexOf(',');
  let b64: string;
  if (afterComma) {
    if (comma < 0) return DEFAULT_SEAL_IMAGE;
    b64 = image.slice(comma + 1);
  } else b64 = image.startsWith('data:image/png;base64') ? image.slice(comma + 1) : image;
  return b64 !== '' && isValidBase64(b64) ? `data:${mimeOf(b64)};base64,${b64}` : DEFAULT_SEAL_IMAGE;
}
