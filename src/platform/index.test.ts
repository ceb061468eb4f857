import { describe, expect, it } from 'vitest'
import { extendPlatform, hasCapability, MissingCapabilityError, platform, setPlatform } from './index'
import { createFakePlatform } from '../../tests/support/fakePlatform'

// The test adds a capability of its own under a name the types do not know.
const extend = extendPlatform as (key: string, value: unknown) => void
const reach = (key: string) => (platform() as unknown as Record<string, unknown>)[key]
const viewer = { open: async () => {} }

describe('platform capabilities', () => {
  it('an added capability is reached through platform(); one never added is a clear error', () => {
    setPlatform(createFakePlatform().platform)
    expect(() => reach('documentViewer')).toThrow(new MissingCapabilityError('documentViewer'))
    expect(hasCapability('documentViewer' as 'documents')).toBe(false)
    extend('documentViewer', viewer)
    expect(reach('documentViewer')).toBe(viewer)
    expect(hasCapability('documentViewer' as 'documents')).toBe(true)
  })

  it.each([
    ['a second time', 'documentViewer', viewer, 'Platform capability "documentViewer" is already installed'],
    ['over one the start installed', 'scanner', viewer, 'Platform capability "scanner" is already installed'],
    ['without an implementation', 'printer', undefined, 'Platform capability "printer" was added without an implementation'],
  ])('adding a capability %s is refused', (_name, key, value, message) => {
    setPlatform(createFakePlatform().platform)
    extend('documentViewer', viewer)
    expect(() => extend(key, value)).toThrow(message)
  })

  it('a new platform starts without the capabilities added to the one before; an optional one reads as absent', () => {
    setPlatform(createFakePlatform().platform)
    extend('documentViewer', viewer)
    const fake = createFakePlatform()
    delete fake.platform.secrets
    setPlatform(fake.platform)
    expect(() => reach('documentViewer')).toThrow(MissingCapabilityError)
    expect(platform().secrets).toBeUndefined()
  })
})
