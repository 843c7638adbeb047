// Entry names as the tools that wrote them meant them: an Info-ZIP Unicode Path field made for
// these very bytes gives the name in UTF-8; otherwise UTF-8 when the archive says so, and the
// original IBM PC code page when it does not.
import { crc32 } from './crc32';

const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

function decodeCp437(bytes: Uint8Array): string {
  let name = '';
  for (const b of bytes) name += b < 0x80 ? String.fromCharCode(b) : CP437_HIGH[b - 0x80];
  return name;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** A field of version 1 with a name, made for this raw name (its CRC-32); stale or broken ones are skipped. */
function isFor(raw: Uint8Array, field: Uint8Array): boolean {
  if (field.length <= 5 || field[0] !== 1) return false;
  return new DataView(field.buffer, field.byteOffset, field.byteLength).getUint32(1, true) === crc32(raw);
}

export function decodeEntryName(raw: Uint8Array, isUtf8: boolean, unicodePaths: readonly Uint8Array[]): string {
  const field = unicodePaths.find((f) => isFor(raw, f));
  if (field) return utf8.decode(field.subarray(5));
  return isUtf8 ? utf8.decode(raw) : decodeCp437(raw);
}
