// The map view over Leaflet. Only the map page imports it, so Leaflet travels in that page's files alone.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { staticUrl } from '@/runtime'
import { linePoints, position, type MapMarker, type MapPolyline } from './mapQuery'

export interface MapViewSpec {
  centre: [number, number] | null
  zoom: number
  markers: MapMarker[]
  polyline: MapPolyline[]
  /** Tile address template; empty draws a plain ground instead (markers, bubbles and lines still show). */
  tileUrl: string
}

export interface MapView {
  destroy(): void
}

// Leaflet's own default icon finds its pictures by a CSS trick that a bundled build breaks; the app draws its own.
const standardIcon = L.icon({
  iconUrl: staticUrl('static/img/map_marker.png'),
  iconRetinaUrl: staticUrl('static/img/map_marker.png'),
  iconSize: [25, 41],
  iconAnchor: [12.5, 41],
  tooltipAnchor: [0, -41],
  popupAnchor: [0, -41],
})

function markerIcon(marker: MapMarker): L.Icon {
  if (!marker.iconPath) return standardIcon
  const width = Number(marker.width) || 25
  const height = Number(marker.height) || 25
  return L.icon({ iconUrl: staticUrl(marker.iconPath), iconSize: [width, height], iconAnchor: [width / 2, height], tooltipAnchor: [0, -height] })
}

// The bubble's text is set as text, never as HTML: it comes from the page's query.
function bubble(callout: NonNullable<MapMarker['callout']>): HTMLElement {
  const el = document.createElement('span')
  el.className = 'map-callout__text'
  el.textContent = String(callout.content ?? '')
  if (callout.color) el.style.color = callout.color
  if (callout.fontSize) el.style.fontSize = `${Number(callout.fontSize)}px`
  return el
}

// Without a tile address the map draws a plain grid of its own, so the view still shows that it pans and zooms.
class PlainGround extends L.GridLayer {
  protected createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'map-ground__tile'
    return tile
  }
}

export function createMapView(container: HTMLElement, spec: MapViewSpec): MapView {
  const map = L.map(container, { zoomControl: false, attributionControl: false })
  if (spec.centre) map.setView(spec.centre, spec.zoom)
  else map.setView([0, 0], 2)
  if (spec.tileUrl) L.tileLayer(spec.tileUrl, { maxZoom: 19 }).addTo(map)
  else new PlainGround({ className: 'map-ground' }).addTo(map)

  for (const marker of spec.markers) {
    const at = position(marker.latitude, marker.longitude)
    if (!at) continue
    const pin = L.marker(at, { icon: markerIcon(marker), title: marker.title ?? '', alt: marker.title ?? '' }).addTo(map)
    const callout = marker.callout
    if (callout?.content) {
      const permanent = callout.display === 'ALWAYS'
      pin.bindTooltip(bubble(callout), { permanent, direction: 'top', className: 'map-callout', opacity: 1, interactive: false })
      if (!permanent) pin.on('click', () => pin.toggleTooltip())
    }
  }

  for (const line of spec.polyline) {
    const points = linePoints(line)
    if (points.length < 2) continue
    L.polyline(points, { color: line.color || '#5668FF', weight: Number(line.width) || 3, dashArray: line.dottedLine ? '6 6' : undefined }).addTo(map)
  }

  // The container gets its size only once the page is laid out.
  requestAnimationFrame(() => map.invalidateSize())
  return { destroy: () => map.remove() }
}
