// The colours of a shareholder's role tags.

export interface TagColours {
  color: string
  background: string
}

export function tagColours(tag: string): TagColours {
  if (tag === '大股东') return { color: '#E81831', background: '#FAD1D6' }
  if (tag === '实际控制人') return { color: '#FFCD00', background: '#FFF5CC' }
  return { color: '#70DCB1', background: '#E2F8EF' }
}
