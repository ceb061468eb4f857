// One observer for all cards: a card mounts the kit's controls only once it comes within a screen of the
// visible area, so a list of hundreds draws as fast as its text.
type Wake = () => void

const waiting = new Map<Element, Wake>()
let observer: IntersectionObserver | null = null

/** Whether the cards can wait: without an observer every card is drawn complete at once. */
export function canWaitForScreen(): boolean {
  return typeof IntersectionObserver !== 'undefined'
}

function watcher(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const wake = waiting.get(entry.target)
      forgetCard(entry.target)
      wake?.()
    }
  }, { rootMargin: '100% 0px' })
  return observer
}

/** Calls wake once, when the element first comes within a screen's height of the visible area. */
export function whenNearScreen(el: Element, wake: Wake): void {
  waiting.set(el, wake)
  watcher().observe(el)
}

export function forgetCard(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}
