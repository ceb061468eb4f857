/*
 * Mounts the map page with Leaflet out of the way: the map view's factory is a mock that records
 * the element and spec it was handed. The navigation calls are mocks too, while the rest of the
 * runtime stays real, so addresses are built and parsed as usual. The tests read the recorded
 * calls and the rendered page, and the recorded calls are cleared before each test because they
 * look at the first one.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildUrl, parseUrl } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import MapPage from './map.vue'

/**
 * Hoisted because vi.mock factories run before the module's own constants exist. `destroyed` is
 * still safe to name here: the arrow reads it only when the page creates its map, long after the
 * constant below is set.
 */
const mocks = vi.hoisted(() => ({
  createMapView: vi.fn((_el: HTMLElement, _spec: unknown) => ({ destroy: destroyed })),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async (_url: string) => true),
}))
const destroyed = vi.fn()
vi.mock('./leafletMap', () => ({ createMapView: mocks.createMapView }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime({ navigateBack: mocks.navigateBack, navigateTo: mocks.navigateTo }) }
})

// Clears recorded calls but keeps the implementations, so createMapView goes on returning an
// object with destroy.
beforeEach(() => vi.clearAllMocks())

// The runtime calls onLoad before the page's first render, as here.
function open(url: string, tileUrl?: string) {
  const query = parseUrl(url).query
  const tiles = tileUrl === undefined ? {} : { data: () => ({ tileUrl }) }
  // Extending the page lets the wrapper's own data override tileUrl, and its created hook runs
  // onLoad ahead of rendering. With no tileUrl argument the page keeps its own value.
  return mount({ extends: MapPage, ...tiles, created() { callPageHook(this, 'onLoad', query) } } as any)
}

it('centres the map view on the place with its built marker, draws no tiles without a tile address, and frees it on leave', () => {
  const wrapper = open(buildUrl('pages/map/map', { name: '城东食品厂', latitude: '30.27', longitude: '120.15' }))
  expect(wrapper.find('.b-nav-bar__title').text()).toBe('地图导航')
  const [el, spec] = mocks.createMapView.mock.calls[0]
  expect(el.classList.contains('map-page__map')).toBe(true)
  // The centre holds numbers, parsed from the query, while the marker keeps the query's text:
  // '30.27' stays a string there.
  expect(spec).toEqual({
    centre: [30.27, 120.15],
    zoom: 16,
    markers: [{ latitude: '30.27', longitude: '120.15', callout: { content: '城东食品厂', color: '#F76350', fontSize: 12, display: 'ALWAYS' } }],
    polyline: [],
    tileUrl: '',
  })
  wrapper.unmount()
  expect(destroyed).toHaveBeenCalledTimes(1)
})

it.each([
  ['', true],
  ['https://tiles.example/{z}/{x}/{y}.png', false],
])('with the tile address "%s" the line saying the map has no background is shown: %s', (tileUrl, shown) => {
  const wrapper = open(buildUrl('pages/map/map', { name: '城东食品厂', latitude: '30.27', longitude: '120.15' }), tileUrl)
  expect(mocks.createMapView.mock.calls[0][1]).toMatchObject({ tileUrl })
  expect(wrapper.find('.map-page__notice').exists()).toBe(shown)
  // The inspector reads what the map shows, not the name of a build setting.
  if (shown) expect(wrapper.find('.map-page__notice').text()).toBe('地图底图未配置，仅显示位置标记')
})

it('goes back from its back icon and opens the message list from its message icon', async () => {
  const wrapper = open('/pages/map/map')
  await wrapper.find('.b-nav-bar__left').trigger('click')
  await wrapper.find('.b-nav-bar__right').trigger('click')
  expect(mocks.navigateBack).toHaveBeenCalledTimes(1)
  expect(mocks.navigateTo).toHaveBeenCalledWith('/pages/message/message')
})
