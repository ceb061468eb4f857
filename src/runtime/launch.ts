// The launch screen stands in index.html from the first byte and goes once the first page is drawn.
let drawn = false

export function markDrawn(): void {
  if (drawn) return
  drawn = true
  document.getElementById('launch')?.remove()
}

export function isDrawn(): boolean {
  return drawn
}
