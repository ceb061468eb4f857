/*
 * Checks how a user agent, a platform string and a touch count become one phone description, and
 * that the device id outlasts the object that made it.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserDevice, systemInfoOf } from './device'

describe('browser device', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 0,
      { model: 'Pixel 7', system: 'Android 13', platform: 'android' }],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B Build/SP1A.210812.016; wv) AppleWebKit/537.36 Version/4.0 Chrome/119.0 Mobile Safari/537.36', 0,
      { model: 'SM-G991B', system: 'Android 12', platform: 'android' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 0,
      { model: 'K', system: 'Android 10', platform: 'android' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.1 Mobile/15E148 Safari/604.1', 5,
      { model: 'iPhone', system: 'iOS 17.1', platform: 'ios' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/16.4 Safari/605.1.15', 5,
      { model: 'iPad', system: 'iOS 16.4', platform: 'ios' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/16.4 Safari/605.1.15', 0,
      { model: 'unknown', system: 'MacIntel', platform: 'other' }],
  ])('reads %s', (userAgent, touchPoints, info) => {
    // "MacIntel" goes in with every row but comes out in the last alone, where no phone was
    // recognised. The two Macintosh rows share one user agent: 5 touch points make it an iPad, 0
    // leaves it "other".
    expect(systemInfoOf(userAgent, 'MacIntel', touchPoints)).toEqual(info)
  })

  it('makes the device id once and keeps it across starts', () => {
    localStorage.clear()
    const id = createBrowserDevice().getDeviceId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The second device starts without an id in memory, so an equal answer has to come from
    // localStorage.
    expect(createBrowserDevice().getDeviceId()).toBe(id)
  })
})
