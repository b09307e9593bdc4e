// The MD5 digest (RFC 1321) of a text's UTF-8 bytes, as lower-case hexadecimal:
// the form in which own-account passwords go to the service.

// Per-round shift amounts, four per round.
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// The sine table: floor(abs(sin(i + 1)) * 2^32).
const T = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) >>> 0);

export function md5Hex(text: string): string {
  const message = new TextEncoder().encode(text);
  // The 0x80 byte and the 8-byte length take 9 bytes after the text: 55 bytes give 64 / 64 = 1
  // block, 56 give 2, and an empty text still gets one.
  const blocks = Math.ceil((message.length + 9) / 64);
  const bytes = new Uint8Array(blocks * 64);
  bytes.set(message);
  bytes[message.length] = 0x80;
  const view = new DataView(bytes.buffer);
  const bitLength = message.length * 8;
  view.setUint32(bytes.length - 8, bitLength >>> 0, true);
  view.setUint32(bytes.length - 4, Math.floor(bitLength / 0x100000000), true);

  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  const word = new Array<number>(16);
  for (let block = 0; block < blocks; block++) {
    for (let j = 0; j < 16; j++) word[j] = view.getUint32(block * 64 + j * 4, true);
    let [a, b, c, d] = state;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) [f, g] = [(b & c) | (~b & d), i];
      else if (round === 1) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (round === 2) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      // The sum stays exact as a double, so a single cut to 32 bits at the end is enough.
      const sum = (a + f + T[i] + word[g]) | 0;
      const shift = S[round * 4 + (i % 4)];
      // Must run before b changes, since c takes the old b.
      [a, d, c] = [d, c, b];
      // A left rotation; >>> fills with zeros, where >> would smear the sign bit into the low
      // bits.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = (state[0] + a) | 0;
    state[1] = (state[1] + b) | 0;
    state[2] = (state[2] + c) | 0;
    state[3] = (state[3] + d) | 0;
  }
  let hex = '';
  for (const value of state) {
    // Lowest byte first; the padding keeps a byte such as 0x0a as "0a", so the result has 32
    // digits.
    for (let k = 0; k < 4; k++) hex += ((value >>> (8 * k)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}
