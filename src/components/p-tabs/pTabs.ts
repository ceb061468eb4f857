// The three cells of the product page's tab header, as the host's values make them.
import { shareText } from '../a-d-rs-item/reviews'

export interface TabCell {
  icon: string
  label: string
  sub: string
  subColor: string
  labelColor: string
  background: string
  highlighted: boolean
}

export interface TabValues {
  current: number
  /** The filing status. */
  title: string
  /** Spot checks counted. */
  times: number
  /** Adverse-reaction share. */
  myADRs: number | string
}

const PRIMARY = '#5668FF'
const GREY = '#999999'
const CANCELLED = '已注销'

const cells = [
  { key: 'beianxinxi', label: '备案信息' },
  { key: 'jianduchoujian', label: '监督抽检' },
  { key: 'bulianfanyin1', label: '不良反应' },
] as const

export function tabCells({ current, title, times, myADRs }: TabValues): TabCell[] {
  // A value above 2 highlights the third cell.
  const highlighted = Math.min(current, 2)
  const subs = [title ?? '', `抽检${times}次`, `占比${shareText(myADRs)}`]
  return cells.map(({ key, label }, index) => {
    const on = index === highlighted
    // A cancelled filing shows in red, and only on the highlighted cell.
    const onColor = index === 0 && title === CANCELLED ? '#E81831' : PRIMARY
    return {
      icon: `/static/img/${key}_${on ? 'enable' : 'disable'}.png`,
      label,
      sub: subs[index],
      subColor: on ? onColor : GREY,
      labelColor: on ? '#333333' : GREY,
      background: on ? '#F5F9FF' : '#ffffff',
      highlighted: on,
    }
  })
}
