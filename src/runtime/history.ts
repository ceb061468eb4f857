// The browser's back (the phone's back gesture) closes the top page: history entries follow the stack.
import { navigateBack, onStackChange, state, topPage } from './stack'
import { callPageHook } from './hooks'

let ignoredPops = 0
let handlingPop = false

let installed = false

export function installHistory(): void {
  if (installed) return
  installed = true
  history.replaceState({ corvaleDepth: 0 }, '')
  onStackChange(({ kind, depth }) => {
    if (handlingPop) return
    if (kind === 'push') history.pushState({ corvaleDepth: state.stack.length - 1 }, '')
    else if ((kind === 'pop' || kind === 'reset') && depth > 0) {
      ignoredPops++
      history.go(-depth)
    }
  })
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops--
      return
    }
    const top = topPage()
    if (state.stack.length <= 1) return
    if (top?.instance && callPageHook(top.instance, 'onBackPress', { from: 'backbutton' }) === true) {
      history.pushState({ corvaleDepth: state.stack.length - 1 }, '')
      return
    }
    handlingPop = true
    try {
      void navigateBack(1)
    } finally {
      handlingPop = false
    }
  })
}
