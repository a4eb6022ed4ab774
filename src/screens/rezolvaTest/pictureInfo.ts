// Recognises a picture from its bytes alone (the server's "mime" is not trusted) and reads its
// natural size from the header, so that it can be laid out before it is decoded. Bytes that are
// no picture of a known format give null, and the screen then shows nothing for them.

export interface PictureInfo {
  mime: string;
  width: number;
  height: number;
}

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) =>
  b.length >= at + sig.length && sig.every((v, i) => b[at + i] === v);
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | u16be(b, i + 2)) >>> 0;
const i32le = (b: Uint8Array, i: number) =>
  b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);

function png(b: Uint8Array): PictureInfo | null {
  if (!startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return null;
  if (b.length < 24 || !startsWith(b, ascii('IHDR'), 12)) return null;
  return { mime: 'image/png', width: u32be(b, 16), height: u32be(b, 20) };
}

function gif(b: Uint8Array): PictureInfo | null {
  if (!startsWith(b, ascii('GIF87a')) && !startsWith(b, ascii('GIF89a'))) return null;
  if (b.length < 10) return null;
  return { mime: 'image/gif', width: u16le(b, 6), height: u16le(b, 8) };
}

function bmp(b: Uint8Array): PictureInfo | null {
  if (!startsWith(b, ascii('BM')) || b.length < 26) return null;
  return { mime: 'image/bmp', width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

function webp(b: Uint8Array): PictureInfo | null {
  if (!startsWith(b, ascii('RIFF')) || !startsWith(b, ascii('WEBP'), 8) || b.length < 30) {
    return null;
  }
  const mime = 'image/webp';
  if (startsWith(b, ascii('VP8 '), 12)) {
    return { mime, width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (startsWith(b, ascii('VP8L'), 12)) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { mime, width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(b, ascii('VP8X'), 12)) {
    return { mime, width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  }
  return null;
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding
// tables) share the range without being frames.
const isStartOfFrame = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): PictureInfo | null {
  if (!startsWith(b, [0xff, 0xd8])) return null;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (i + 9 > b.length) return null;
      return { mime: 'image/jpeg', width: u16be(b, i + 7), height: u16be(b, i + 5) };
    }
    i += 2 + length;
  }
  return null;
}

export function pictureInfo(bytes: Uint8Array): PictureInfo | null {
  for (const read of [png, jpeg, gif, webp, bmp]) {
    const info = read(bytes);
    if (info !== null) return info.width > 0 && info.height > 0 ? info : null;
  }
  return null;
}
