import { md5 as digest } from 'js-md5'

/**
 * MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. Passwords leave the device only in
 * this form, so a non-ASCII password must hash exactly as the server hashes it.
 */
export function md5(text: string): string {
  return digest(String(text ?? ''))
}
