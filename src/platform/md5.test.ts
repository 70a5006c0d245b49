/*
 * Compares `md5` with published digests and, for non-ASCII text, with Node's own MD5 of the same
 * UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { md5 } from './md5'

/**
 * The encoding is named outright, so the reference digest is taken over UTF-8 bytes whatever form
 * `md5` reads the string in.
 */
const viaNode = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 vector %j', (text, hex) => {
    expect(md5(text)).toBe(hex)
  })

  // Covers characters of three and four UTF-8 bytes, the latter being surrogate pairs in a
  // JavaScript string, and outer spaces, which change the digest and so must not be trimmed.
  it.each(['中文', '密码123', 'Tavrel客户关系管理系统', '𠮷野家 emoji 😀', ' 空格 '])('hashes the UTF-8 bytes of %j', (text) => {
    const hex = md5(text)
    expect(hex).toMatch(/^[0-9a-f]{32}$/)
    expect(hex).toBe(viaNode(text))
  })

  it('gives the known digest of a Chinese text', () => {
    // UTF-8 e4 b8 ad e6 96 87
    expect(md5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})
