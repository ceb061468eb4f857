/*
 * Checks how the browser's online flag and connection data become one network type, first as a
 * pure mapping, then through the object the app queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserNetwork, networkTypeOf, type ConnectionInfo } from './network'

describe('network type', () => {
  afterEach(() => vi.restoreAllMocks())

  // Being offline outranks everything the connection reports, and Wi-Fi or ethernet outranks the
  // measured speed: "3g" over Wi-Fi gives "wifi", while "3g" over cellular stays "3g". Cellular
  // without a speed gives "unknown".
  it.each<[boolean, ConnectionInfo | undefined, string]>([
    [false, { effectiveType: '4g', type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, {}, 'unknown'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '2g' }, '2g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, { effectiveType: '4g', type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '3g', type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '3g', type: 'cellular' }, '3g'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'cellular' }, 'unknown'],
    [true, { effectiveType: 'unheard-of', type: 'wifi' }, 'wifi'],
  ])('online %s with %j is "%s"', (onLine, connection, expected) => {
    expect(networkTypeOf(onLine, connection)).toBe(expected)
  })

  it('reads the browser at each query', async () => {
    const network = createBrowserNetwork()
    // The spy is set after the network is created, so the test passes only if onLine is read
    // inside each getNetworkType call.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    await expect(network.getNetworkType()).resolves.toBe('unknown')
    onLine.mockReturnValue(false)
    await expect(network.getNetworkType()).resolves.toBe('none')
  })
})
