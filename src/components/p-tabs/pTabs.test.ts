/*
 * Checks the texts, colours and icons tabCells derives from the host's values, then that the
 * mounted header reports taps while its highlight stays with the current prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PTabs from './p-tabs.vue'
import { tabCells } from './pTabs'

const values = { current: 0, title: '备案', times: 12, myADRs: '0.13' as number | string }

describe('tab cells', () => {
  it('shows the status, the check count and the share on the sub-lines', () => {
    expect(tabCells(values).map((c) => [c.label, c.sub])).toEqual([
      ['备案信息', '备案'],
      ['监督抽检', '抽检12次'],
      ['不良反应', '占比0.13%'],
    ])
    expect(tabCells({ ...values, title: '', times: 0, myADRs: 0 }).map((c) => c.sub)).toEqual(['', '抽检0次', '占比0%'])
    // Statistics that failed have no share to show.
    expect(tabCells({ ...values, myADRs: '-' })[2].sub).toBe('占比-')
  })

  // Red needs both the cancelled status and the first cell being current. In the last row, 5 is
  // capped to 2, so the third cell is highlighted.
  it.each([
    [0, '备案', [true, false, false], ['#5668FF', '#999999', '#999999']],
    [0, '已注销', [true, false, false], ['#E81831', '#999999', '#999999']],
    [1, '已注销', [false, true, false], ['#999999', '#5668FF', '#999999']],
    [2, '备案', [false, false, true], ['#999999', '#999999', '#5668FF']],
    [5, '备案', [false, false, true], ['#999999', '#999999', '#5668FF']],
  ])('current %i with status %s highlights %j with sub-line colours %j', (current, title, on, colours) => {
    const cells = tabCells({ ...values, current, title })
    expect(cells.map((c) => c.highlighted)).toEqual(on)
    expect(cells.map((c) => c.subColor)).toEqual(colours)
    expect(cells.map((c) => c.background)).toEqual(on.map((h) => (h ? '#F5F9FF' : '#ffffff')))
    expect(cells.map((c) => c.labelColor)).toEqual(on.map((h) => (h ? '#333333' : '#999999')))
    // Each cell is looked up by identity to find its expected state, so the three results must all
    // be true.
    expect(cells.map((c) => c.icon.endsWith(on[cells.indexOf(c)] ? '_enable.png' : '_disable.png'))).toEqual([true, true, true])
  })
})

it('emits the tapped cell without moving its highlight, and only records what the pager reports', async () => {
  const tabs = mount(PTabs, { props: { ...values, width: 250, fontSize: 28 } })
  await tabs.findAll('.p-tabs__cell')[2].trigger('click')
  expect(tabs.emitted('change')).toEqual([[2]])
  // The current prop is still 0, so cell 0 stays lit until the host changes it.
  expect(tabs.findAll('.p-tabs__cell--on')).toHaveLength(1)
  expect(tabs.findAll('.p-tabs__cell')[0].classes()).toContain('p-tabs__cell--on')
  const before = tabs.html()
  ;(tabs.vm as any).setDx(120)
  ;(tabs.vm as any).setFinishCurrent(1)
  // A re-render would happen on the next tick, so comparing the markup without this wait would
  // prove nothing.
  await tabs.vm.$nextTick()
  expect(tabs.html()).toBe(before)
})
