/** MD5 digest of a text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
import SparkMD5 from 'spark-md5';

const encoder = new TextEncoder();

export function md5Hex(text: string): string {
  // TextEncoder gives the UTF-8 bytes (a lone surrogate becomes U+FFFD instead of throwing).
  const bytes = encoder.encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
