/*
 * Checks how a page query becomes map data, and how coordinates become numbers or null. Queries
 * mostly take the route of a real navigation, built into an address and parsed back, before
 * readMapQuery sees them. The results then feed linePoints and mapCentre, which skip whatever has
 * no usable position.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildUrl, parseUrl } from '@/runtime'
import { linePoints, mapCentre, position, readMapQuery } from './mapQuery'

/**
 * The round trip makes JSON text and Chinese names survive address encoding, which a hand-made
 * query object would not show.
 */
const query = (values: Record<string, string>) => parseUrl(buildUrl('pages/map/map', values)).query

describe('map query', () => {
  it('builds one marker at the place whose bubble names it in #F76350 at size 12, and no lines', () => {
    const data = readMapQuery(query({ name: '临澜市城东食品厂', latitude: '30.2741', longitude: '120.1551' }))
    expect(data).toEqual({
      name: '临澜市城东食品厂',
      latitude: '30.2741',
      longitude: '120.1551',
      markers: [{ latitude: '30.2741', longitude: '120.1551', callout: { content: '临澜市城东食品厂', color: '#F76350', fontSize: 12, display: 'ALWAYS' } }],
      polyline: [],
    })
    expect(mapCentre(data)).toEqual([30.2741, 120.1551])
  })

  it('takes markers and lines passed as JSON text in place of the built marker', () => {
    const markers = [{ id: 1, latitude: 30, longitude: 120, title: 'A' }, { id: 2, latitude: 31, longitude: 121 }]
    const polyline = [{ points: [{ latitude: 30, longitude: 120 }, { latitude: 31, longitude: 121 }], color: '#FF0000', width: 4 }]
    // The place is given as well, to show that a passed list replaces the built marker instead of
    // joining it.
    const data = readMapQuery(query({ name: 'x', latitude: '30', longitude: '120', markers: JSON.stringify(markers), polyline: JSON.stringify(polyline) }))
    expect(data.markers).toEqual(markers)
    expect(data.polyline).toEqual(polyline)
  })

  // Each text fails at a different step of parseList: the empty one returns before parsing,
  // '{oops' throws in JSON.parse, and the object parses but is not an array.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"latitude":1}'],
  ])('uses the built marker and no lines for %s', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const data = readMapQuery(query({ name: '厂', latitude: '30', longitude: '120', markers: text, polyline: text }))
    expect(data.markers).toHaveLength(1)
    expect(data.markers[0].callout?.content).toBe('厂')
    expect(data.polyline).toEqual([])
  })

  it('leaves out entries that are not records, and points that have no position', () => {
    const markers = [null, 3, 'x', [1], { latitude: 30, longitude: 120 }]
    // Three kinds of bad line: null is dropped by parseList, points 'x' is kept as a line with no
    // points, and the last loses its null and its 'a' point but keeps two.
    const polyline = [null, { points: 'x' }, { points: [null, { latitude: 30, longitude: 120 }, { latitude: 'a' }, { latitude: 31, longitude: 121 }] }]
    const data = readMapQuery(query({ markers: JSON.stringify(markers), polyline: JSON.stringify(polyline) }))
    expect(data.markers).toEqual([{ latitude: 30, longitude: 120 }])
    expect(data.polyline.map(linePoints)).toEqual([[], [[30, 120], [31, 121]]])
    // The query has no place, so Number(undefined) gives NaN, position returns null and the first
    // marker is used.
    expect(mapCentre(data)).toEqual([30, 120])
  })

  it('leaves absent keys without a value', () => {
    const data = readMapQuery({})
    expect([data.name, data.latitude, data.longitude]).toEqual([undefined, undefined, undefined])
    expect(mapCentre(data)).toBeNull()
  })
})

// The empty text needs its own check because Number('') is 0, a valid latitude; 95 is a number but
// lies beyond the limit of 90.
it.each([
  ['30.5', '120.1', [30.5, 120.1]],
  [30.5, 120.1, [30.5, 120.1]],
  ['', '120', null],
  [undefined, '120', null],
  ['abc', '120', null],
  ['95', '120', null],
])('position %j, %j is %j', (lat, lng, expected) => {
  expect(position(lat, lng)).toEqual(expected)
})

it('centres on the first marker with a position when the place has none', () => {
  expect(mapCentre({ markers: [{ latitude: '', longitude: '' }, { latitude: 31, longitude: 121 }], polyline: [] })).toEqual([31, 121])
})
