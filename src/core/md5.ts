import { md5 } from '@noble/hashes/legacy.js';

const encoder = new TextEncoder();

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  const digest = md5(encoder.encode(text));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
