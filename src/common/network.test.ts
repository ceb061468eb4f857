/*
 * Puts each network type through both offline rules side by side, on a new fake platform for each
 * case. The rules part at "", "2g" and "3g": the strict one counts them as offline, the lenient
 * one goes ahead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { countsAsOffline, hasNoNetwork, isOffline, queryNetworkType } from './network'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the two offline rules', () => {
  it.each([
    ['', true, false],
    ['none', true, true],
    ['2g', true, false],
    ['3g', true, false],
    ['4g', false, false],
    ['wifi', false, false],
    ['unknown', false, false],
  ])('network type %j: strict rule offline %s, lenient rule offline %s', async (type, strict, lenient) => {
    fake.network.setType(type)
    expect(isOffline(type)).toBe(strict)
    expect(await countsAsOffline()).toBe(strict)
    expect(await hasNoNetwork()).toBe(lenient)
  })

  it('a failed query is unknown, and both rules treat it as online', async () => {
    // The rejected query comes back as known: false, and both rules test known first, so no type
    // is ever compared.
    fake.network.failQuery()
    expect(await queryNetworkType()).toEqual({ known: false })
    expect(await countsAsOffline()).toBe(false)
    expect(await hasNoNetwork()).toBe(false)
  })
})
