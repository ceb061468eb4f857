import { describe, expect, it } from 'vitest'
import { isPhotoPath } from './media'
import { pictureFileName, recordingFileName, videoFileName } from './browser/mediaNames'

describe('photo or video', () => {
  it.each([
    ['_doc/1_ab.jpg', true],
    ['tmp://x/IMG_0001.JPG', true],
    ['tmp://x/a.Jpeg', true],
    ['_doc/a.bmp', true],
    ['_doc/a.gif', true],
    ['_doc/a.png', true],
    ['_doc/a.mp4', false],
    ['_doc/a.MOV', false],
    ['tmp://x/clip', false],
    ['_doc.v2/picture', false],
    ['_doc/a.webp', false],
  ])('%s is a photo: %s', (path, photo) => {
    expect(isPhotoPath(path)).toBe(photo)
  })
})

describe('names of picked and recorded files', () => {
  it.each([
    ['IMG_1.JPG', 'image/jpeg', 'IMG_1.JPG'],
    ['scan.webp', 'image/png', 'scan.png'],
    ['picture', 'image/jpeg', 'picture.jpg'],
  ])('a picture %s of type %s is kept as %s', (name, type, kept) => {
    expect(pictureFileName(name, type)).toBe(kept)
  })

  it('a camera shot without a name gets one with its extension', () => {
    expect(pictureFileName('', 'image/jpeg')).toMatch(/^photo_\d+\.jpg$/)
  })

  it.each([
    ['clip.MOV', 'video/quicktime', 'clip.MOV'],
    ['clip', 'video/quicktime', 'clip.mov'],
    ['', 'video/webm;codecs=vp8,opus', /^video_\d+\.webm$/],
    ['movie', '', 'movie.mp4'],
  ])('a video %s of type %s is kept as %s', (name, type, kept) => {
    if (typeof kept === 'string') expect(videoFileName(name, type)).toBe(kept)
    else expect(videoFileName(name, type)).toMatch(kept)
  })

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'm4a'],
    ['', 'webm'],
  ])('a recording of type %s ends in .%s', (type, extension) => {
    expect(recordingFileName(type)).toMatch(new RegExp(`^record_\\d+\\.${extension}$`))
  })
})
