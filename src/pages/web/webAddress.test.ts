import { describe, expect, it } from 'vitest'
import { viewableAddress } from './webAddress'

describe('viewableAddress', () => {
  it.each([
    'https://example.test/a?b=1&c=2#d',
    'http://example.test/查询?名称=超市',
    'HTTPS://EXAMPLE.TEST/',
  ])('keeps the web address %s exactly as given', (src) => {
    expect(viewableAddress(src)).toBe(src)
  })

  it.each([
    ['javascript:alert(1)'],
    [' \tjavascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['example.test/no-scheme'],
    [''],
    [undefined],
  ])('refuses %o', (src) => {
    expect(viewableAddress(src)).toBe('')
  })
})
