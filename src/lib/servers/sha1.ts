// SHA-1 of a text's UTF-8 bytes as 40 lowercase hex digits: what the main server's signs are.

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));

export function sha1Hex(input: string): string {
  const bytes = new TextEncoder().encode(input);
  // the message, a 1 bit, zeros to 56 mod 64 bytes, then its length in bits (64-bit big-endian)
  const blocks = ((bytes.length + 8) >> 6) + 1;
  // 55 bytes give (63 >> 6) + 1 = 1 block, 56 give 2, as the end mark and length need nine bytes.
  const words = new Uint32Array(blocks * 16);
  // Big-endian packing: "abc" fills the first word as 0x61626300, and the end mark below makes it
  // 0x61626380.
  for (let i = 0; i < bytes.length; i++) words[i >> 2]! |= bytes[i]! << (24 - (i % 4) * 8);
  words[bytes.length >> 2]! |= 0x80 << (24 - (bytes.length % 4) * 8);
  const bits = bytes.length * 8;
  // Division, because a 32-bit shift would lose the high half of the length.
  words[blocks * 16 - 2] = Math.floor(bits / 0x100000000);
  words[blocks * 16 - 1] = bits >>> 0;

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let b = 0; b < blocks; b++) {
    for (let t = 0; t < 16; t++) w[t] = words[b * 16 + t]!;
    for (let t = 16; t < 80; t++) w[t] = rotl(w[t - 3]! ^ w[t - 8]! ^ w[t - 14]! ^ w[t - 16]!, 1);
    let a = h0;
    let bb = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (bb & c) | (~bb & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = bb ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (bb & c) | (bb & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = bb ^ c ^ d;
        k = 0xca62c1d6;
      }
      // `| 0` wraps the sum to 32 bits, as the next rotations expect.
      const next = (rotl(a, 5) + f + e + k + w[t]!) | 0;
      e = d;
      d = c;
      c = rotl(bb, 30);
      bb = a;
      a = next;
    }
    // Each block adds onto the previous state, so blocks must run in order.
    h0 = (h0 + a) | 0;
    h1 = (h1 + bb) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // `>>> 0` undoes the sign, and padding keeps leading zeros.
  return [h0, h1, h2, h3, h4].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}
