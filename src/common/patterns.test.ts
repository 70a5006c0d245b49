/*
 * Runs the phone, e-mail and fax checks over tables of sample texts, one test a row, so a changed
 * pattern fails at the very text it now judges differently.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, isFax, isPhone } from './patterns'

describe('phone pattern', () => {
  // The 10-digit row fails because bare digits must number 7, 8 or 11, and "021-12345678-12345"
  // because an extension stops at 4.
  it.each([
    ['13812345678', true],
    ['1234567', true],
    ['12345678', true],
    ['0571-1234567', true],
    ['021-12345678', true],
    ['021-12345678-123', true],
    ['12345678-123', true],
    ['1234567-1', true],
    ['1234567890', false],
    ['12345-1234567', false],
    ['021-12345678-12345', false],
    ['138 1234 5678', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(isPhone(text)).toBe(ok))
})

describe('e-mail pattern', () => {
  // "ab@-example.com" fails since a domain label must begin with a letter or digit.
  it.each([
    ['ab@example.com', true],
    ['a_b-c@example.COM', true],
    ['a@example.com', true],
    ['first.last@example.com', true],
    ['a@mail.example.com', true],
    ['sales@firm.com.cn', true],
    ['x@example.museum', true],
    ['.ab@example.com', false],
    ['a..b@example.com', false],
    ['ab@example', false],
    ['ab@example.c', false],
    ['ab@-example.com', false],
    ['ab@example..com', false],
    ['ab example@example.com', false],
    ['张三@example.com', false],
  ])('%s → %s', (text, ok) => expect(isEmail(text)).toBe(ok))
})

describe('fax pattern', () => {
  // "0101-" passes on its prefix alone; "12345-678" has five digits before the hyphen and three at
  // the end, so neither alternative matches.
  it.each([
    ['0101-', true],
    ['021-12345678', true],
    ['abc1234567', true],
    ['1234567', true],
    ['123456', false],
    ['12345-678', false],
    ['fax', false],
  ])('%s → %s', (text, ok) => expect(isFax(text)).toBe(ok))
})
