import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MTaskCount from './m-task-count.vue'

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('@/runtime', async (original) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await original<typeof import('@/runtime')>()), ...mountedPageRuntime({ navigateTo }) }
})

it('shows the four counts and only the supervised-enterprise cell opens a page', async () => {
  const wrapper = mount(MTaskCount, { props: { checkCount: 1, sampleCount: 2, finishedCount: 3, companyCount: 28 } })
  const cells = wrapper.findAll('.m-task-count__cell')
  expect(cells.map((c) => c.text())).toEqual(['1抽查任务', '2抽样任务', '3已完成', '28监管企业'])
  for (const cell of cells.slice(0, 3)) await cell.trigger('click')
  expect(navigateTo).not.toHaveBeenCalled()
  await cells[3].trigger('click')
  expect(navigateTo).toHaveBeenCalledWith('/pages/regulator/regulator')
})
