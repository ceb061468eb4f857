import { beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import BTaskCount2 from './b-task-count2.vue'

let fake: FakePlatform
/** The frame that first shows the rings. */
const shownOnce = () => new Promise((resolve) => requestAnimationFrame(resolve))
beforeEach(() => {
  fake = installFakePlatform()
})

it('draws the three rings once at creation without animation, then all three again, animated, when a count changes', async () => {
  const wrapper = mount(BTaskCount2, { props: { checkCount: 0, sampleCount: 0, finishedCount: 0 } })
  const first = fake.chart.drawings.splice(0)
  expect(first.map((d) => [d.canvasId, d.spec.subtitle?.name, d.spec.series[0].color, d.spec.animation])).toEqual([
    ['canvasArcbar1', '0', '#F0F2F5', false],
    ['canvasArcbar2', '0', '#F0F2F5', false],
    ['canvasArcbar3', '0', '#F0F2F5', false],
  ])

  await shownOnce()
  await wrapper.setProps({ checkCount: 3, sampleCount: 1, finishedCount: 4 })
  expect(fake.chart.drawings.map((d) => [d.canvasId, d.spec.series[0].data, d.spec.animation])).toEqual([
    ['canvasArcbar1', 0.75, true],
    ['canvasArcbar2', 0.25, true],
    ['canvasArcbar3', 0.5, true],
  ])
})

it('draws counts that come before the rings were ever on screen at once, without animation', async () => {
  const wrapper = mount(BTaskCount2, { props: { checkCount: 0, sampleCount: 0, finishedCount: 0 } })
  fake.chart.drawings.splice(0)
  await wrapper.setProps({ checkCount: 3, sampleCount: 1, finishedCount: 4 })
  expect(fake.chart.drawings.map((d) => [d.canvasId, d.spec.series[0].data, d.spec.animation])).toEqual([
    ['canvasArcbar1', 0.75, false],
    ['canvasArcbar2', 0.25, false],
    ['canvasArcbar3', 0.5, false],
  ])
})

it('does not redraw when the counts stay the same', async () => {
  const wrapper = mount(BTaskCount2, { props: { checkCount: 2 } })
  fake.chart.drawings.splice(0)
  await wrapper.setProps({ checkCount: 2 })
  expect(fake.chart.drawings).toHaveLength(0)
})

it('reports the index of the tapped ring', async () => {
  const wrapper = mount(BTaskCount2)
  await wrapper.findAll('.b-task-count2__item')[1].trigger('click')
  expect(wrapper.emitted('itemTap')).toEqual([[1]])
})

it('releases its canvases when it goes away', () => {
  const wrapper = mount(BTaskCount2)
  wrapper.unmount()
  expect(fake.chart.released.map((c) => c.id).sort()).toEqual(['canvasArcbar1', 'canvasArcbar2', 'canvasArcbar3'])
})
