import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import { mountPage } from '../../../tests/support/mountPage'
import { mountedPage } from '../../../tests/support/mountedPage'
import { callPageHook } from '@/runtime/hooks'
import VideoPage from './video.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime({ showToast: vi.fn(async () => undefined) }) }
})

let played: string[]
let clip: string

beforeEach(async () => {
  const fake = installFakePlatform()
  clip = await fake.platform.files.saveFile(await fake.platform.files.createTempFile(new Blob(['clip']), 'clip.mp4'))
  mountedPage.left = false
  mountedPage.covered = false
  played = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    played.push('play')
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    played.push('pause')
  })
})

describe('video page', () => {
  it.each([
    ['on top', false, false, ['play']],
    ['covered', false, true, []],
    ['closed', true, false, []],
  ])('plays the file only while its page is %s', async (_standing, left, covered, expected) => {
    // The page is covered or closed while the file is being found.
    const opened = mountPage(VideoPage, { path: clip }, {})
    mountedPage.left = left
    mountedPage.covered = covered
    await opened
    expect(played).toEqual(expected)
  })

  it('pauses when another page comes over it', async () => {
    const page = await mountPage(VideoPage, { path: clip }, {})
    callPageHook(page.vm, 'onHide')
    expect(played).toEqual(['play', 'pause'])
  })
})
