// The map page's query: the place and its bubble, or markers and lines passed whole as JSON text.
import { reportWarning, type Query } from '@/runtime'
import { isRecord } from '@/common/outcome'

/** A bubble over a marker, in the map view's marker form. */
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
  /** "ALWAYS" shows it at once; otherwise it opens on a tap. */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  id?: number
  latitude: number | string
  longitude: number | string
  iconPath?: string
  width?: number
  height?: number
  title?: string
  callout?: MapCallout
}

export interface MapPolyline {
  points: Array<{ latitude: number | string; longitude: number | string }>
  color?: string
  width?: number
  dottedLine?: boolean
}

export interface MapPageData {
  name?: string
  latitude?: string
  longitude?: string
  markers: MapMarker[]
  polyline: MapPolyline[]
}

/** The place's own marker: the standard pin with a bubble naming it. */
export function builtMarker(name: string | undefined, latitude: string | undefined, longitude: string | undefined): MapMarker {
  return {
    latitude: latitude ?? '',
    longitude: longitude ?? '',
    callout: { content: name ?? '', color: '#F76350', fontSize: 12, display: 'ALWAYS' },
  }
}

// No page passes these keys; a text that is not a JSON list is dropped rather than failing the page,
// and so is an entry that is not a record (a null would break the map view).
function parseList<T>(text: string | undefined, key: string): T[] | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (Array.isArray(value)) return value.filter(isRecord) as T[]
  } catch {
    // reported below
  }
  reportWarning(text, `map: query ${key} is not a JSON list`)
  return null
}

export function readMapQuery(query: Query): MapPageData {
  const name = query.name
  const latitude = query.latitude
  const longitude = query.longitude
  return {
    name,
    latitude,
    longitude,
    markers: parseList<MapMarker>(query.markers, 'markers') ?? [builtMarker(name, latitude, longitude)],
    polyline: parseList<MapPolyline>(query.polyline, 'polyline') ?? [],
  }
}

/** A coordinate pair as numbers, or null when either is missing or not a number. */
export function position(latitude: unknown, longitude: unknown): [number, number] | null {
  if (latitude === '' || longitude === '' || latitude === null || longitude === null) return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null
}

/** The points of a line that have a position; anything else in `points` is left out. */
export function linePoints(line: MapPolyline): Array<[number, number]> {
  const points: unknown[] = Array.isArray(line.points) ? line.points : []
  return points.flatMap((p) => {
    const at = isRecord(p) ? position(p.latitude, p.longitude) : null
    return at ? [at] : []
  })
}

/** The centre: the page's place, else the first marker that has a position, else none. */
export function mapCentre(data: MapPageData): [number, number] | null {
  return position(data.latitude, data.longitude) ?? data.markers.map((m) => position(m.latitude, m.longitude)).find((p) => p !== null) ?? null
}
