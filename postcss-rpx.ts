import type { Plugin } from 'postcss'

// Styles are written in rpx (750rpx = the app's width); the page shell defines --rpx for the current column width.
export function rpxToCssVar(): Plugin {
  return {
    postcssPlugin: 'corvale-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
    },
  }
}
rpxToCssVar.postcss = true as const
