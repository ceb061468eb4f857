import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles } from './files'
import { persistenceRequest } from './storage'
import { memoryStore } from './fileStores'

// happy-dom has neither the private file system nor IndexedDB, so this runs on the memory fallback.
const setUp = () => createBrowserFiles()
/**
 * The sizes expected below are byte counts, which for these plain digits equal the string length:
 * "12345" gives 5.
 */
const text = (data: string) => new Blob([data], { type: 'text/plain' })

// Puts the real URL.revokeObjectURL back after the test that spies on it.
afterEach(() => vi.restoreAllMocks())

describe('browser files', () => {
  it('keeps temporary files under their own scheme and name', async () => {
    const files = setUp()
    const path = await files.createTempFile(text('photo'), '现场 照片.jpg')
    // The hexadecimal part keeps equal names apart, while the name itself stays readable: its
    // space and Chinese characters are not escaped.
    expect(path).toMatch(/^tmp:\/\/[0-9a-f]+\/现场 照片\.jpg$/)
    expect(await (await files.readFile(path)).text()).toBe('photo')
  })

  it('saves a temporary file into "_doc/" under a new name with its extension, leaving the original', async () => {
    const files = setUp()
    const temp = await files.createTempFile(text('audio'), 'record.webm')
    const first = await files.saveFile(temp)
    const second = await files.saveFile(temp)
    expect(first).toMatch(/^_doc\/[^/]+\.webm$/)
    // Saving the same temporary file twice gives two files, so a later save cannot overwrite an
    // earlier one.
    expect(second).not.toBe(first)
    expect(await (await files.readFile(first)).text()).toBe('audio')
    expect(await files.exists(temp)).toBe(true)
  })

  it('rejects saving or reading a file that is not there', async () => {
    const files = setUp()
    await expect(files.saveFile('tmp://nothing/a.jpg')).rejects.toThrow('file not found: tmp://nothing/a.jpg')
    await expect(files.readFile('_doc/none.png')).rejects.toThrow('file not found')
  })

  it('answers a saved file\'s absolute path, which a restart keeps, and refuses one for a temporary file', async () => {
    const files = setUp()
    const temp = await files.createTempFile(text('pdf'), 'report.pdf')
    const saved = await files.saveFile(temp)
    expect(files.absolutePath(saved)).toBe(saved)
    // Empty and "." parts are dropped, so different spellings of one path end up as the same path.
    expect(files.absolutePath('_doc//download/./a.pdf')).toBe('_doc/download/a.pdf')
    // Refused are a temporary file, the area itself, a path climbing out of it and one naming no
    // area. absolutePath throws directly instead of rejecting, hence the wrapping function.
    for (const path of [temp, '_doc', '_doc/../a.pdf', 'report.pdf']) expect(() => files.absolutePath(path)).toThrow()
  })

  // "_doc/a/../../b" goes one level down and two up, which ends outside the area even though it
  // begins inside.
  it.each(['_doc/../escape.txt', '_doc/a/../../b', 'C:/x.txt', 'file.txt'])('refuses the path %s', async (path) => {
    await expect(setUp().writeFile(path, text('x'))).rejects.toThrow()
  })

  it('lists every entry below a folder with file sizes, folders included', async () => {
    const files = setUp()
    await files.writeFile('_doc/task T1/签名.png', text('12345'))
    await files.writeFile('_doc/task T1/audio/1.webm', text('123'))
    await files.writeFile('_doc/top.jpg', text('1'))
    // Three files written give five entries: the folders "task T1" and "task T1/audio" were not
    // created by any call, but follow from the paths below them. toEqual also fixes the order,
    // which is by path.
    expect(await files.listEntries('_doc/')).toEqual([
      { path: '_doc/task T1', size: 0, isDirectory: true },
      { path: '_doc/task T1/audio', size: 0, isDirectory: true },
      { path: '_doc/task T1/audio/1.webm', size: 3, isDirectory: false },
      { path: '_doc/task T1/签名.png', size: 5, isDirectory: false },
      { path: '_doc/top.jpg', size: 1, isDirectory: false },
    ])
    // A folder may be named without its closing slash. It is not part of its own listing, and the
    // entries keep their full paths.
    expect((await files.listEntries('_doc/task T1/audio')).map((entry) => entry.path)).toEqual(['_doc/task T1/audio/1.webm'])
    expect(await files.exists('_doc/task T1')).toBe(true)
  })

  it('removes one file, one folder, or the whole document area', async () => {
    const files = setUp()
    // "ab.jpg" is here because it begins with the same letter as folder "a": a removal by the bare
    // prefix "a" would take it too, one by "a/" does not.
    for (const path of ['_doc/a/1.jpg', '_doc/a/2.jpg', '_doc/ab.jpg', '_doc/b/3.jpg', '_doc/c.jpg']) await files.writeFile(path, text('x'))
    await files.removeFile('_doc/c.jpg')
    // Removing a file that is already gone is no failure.
    await files.removeFile('_doc/c.jpg')
    await files.removeDir('_doc/a')
    expect((await files.listEntries('_doc/')).map((entry) => entry.path)).toEqual(['_doc/ab.jpg', '_doc/b', '_doc/b/3.jpg'])
    await files.removeDir('_doc/')
    expect(await files.listEntries('_doc/')).toEqual([])
  })

  it.each([
    'http://server/a.jpg',
    'https://server/a.jpg',
    'blob:http://localhost/1',
    'data:image/png;base64,AAAA',
    '/static/img/logo.png',
    'static/img/logo.png',
    '',
  ])('answers the address %j unchanged', async (address) => {
    // Nothing has been stored here, so an address mistaken for a local path would find no file
    // instead of coming back as it was.
    await expect(setUp().resolveUrl(address)).resolves.toBe(address)
  })

  it('shows local files through one object URL each, dropped when the file changes or goes', async () => {
    const files = setUp()
    // The spy records calls and still lets the real revoke run.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await files.writeFile('_doc/p/a.jpg', text('old'))
    const temp = await files.createTempFile(text('t'), 't.jpg')
    const url = await files.resolveUrl('_doc/p/a.jpg')
    expect(url).toMatch(/^blob:/)
    // Asking again answers the same URL, so a page drawn twice does not pile up object URLs.
    expect(await files.resolveUrl('_doc/p/a.jpg')).toBe(url)
    expect(await files.resolveUrl(temp)).toMatch(/^blob:/)

    await files.writeFile('_doc/p/a.jpg', text('new'))
    // An object URL stays bound to the bytes it was made from, so overwriting the file has to drop
    // it; otherwise the old picture would go on showing.
    expect(revoke).toHaveBeenCalledWith(url)
    const renewed = await files.resolveUrl('_doc/p/a.jpg')
    expect(renewed).not.toBe(url)

    // The removal names the whole area, yet the URL of a file two levels down has to be dropped as
    // well.
    await files.removeDir('_doc/')
    expect(revoke).toHaveBeenCalledWith(renewed)
    await expect(files.resolveUrl('_doc/p/a.jpg')).rejects.toThrow('file not found')
  })

  it('opens the document store once, on first use', async () => {
    const open = vi.fn(async () => memoryStore())
    const files = createBrowserFiles(open)
    expect(open).not.toHaveBeenCalled()
    await files.writeFile('_doc/a.txt', text('a'))
    await files.readFile('_doc/a.txt')
    // The write opened the store and the read reuses it; a second opening would give an empty
    // memory store and lose the file.
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('persistent storage for saved files', () => {
  it('is asked once, at the first file saved into "_doc/", never for a temporary one', async () => {
    const persist = vi.fn(async () => false)
    // persist answers false, so this also covers a browser that declines the request.
    const files = createBrowserFiles(async () => memoryStore(), persistenceRequest(() => ({ persist })))
    const temp = await files.createTempFile(text('photo'), 'a.jpg')
    await files.writeFile('tmp://x/b.jpg', text('b'))
    expect(persist).not.toHaveBeenCalled()
    const saved = await files.saveFile(temp)
    await files.writeFile('_doc/sign/1.png', text('sign'))
    // Two files entered "_doc/" by different calls, saveFile and writeFile, and share one request.
    // Being refused does not lead to a second one.
    expect(persist).toHaveBeenCalledTimes(1)
    // Refused: the files are kept all the same.
    expect(await (await files.readFile(saved)).text()).toBe('photo')
  })
})
