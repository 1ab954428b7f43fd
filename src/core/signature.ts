import MD5 from 'crypto-js/md5';

/** MD5 of the UTF-8 bytes of the text, 32 lower-case hexadecimal digits. */
export function generateMd5Signature(text: string): string {
  return MD5(text).toString();
}
