/*
 * Checks `isWebAddress` against a table of accepted and refused strings: upper-case schemes and
 * surrounding blanks pass, while other schemes, relative addresses, a missing host, an inner space
 * and empty text are refused.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './webAddress'

describe('isWebAddress', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['HTTP://example.org', true],
    [' http://example.org/x ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)//http://x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//example.org', false],
    ['/pages/index.html', false],
    ['http://', false],
    ['http:example.org', false],
    ['http://exa mple.org', false],
    ['', false],
  ])('%j is a web address: %s', (value, ok) => {
    expect(isWebAddress(value)).toBe(ok)
  })
})
