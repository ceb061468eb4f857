// Work that the frame being prepared does not need: it runs once that frame is on screen, so that what a tap
// changed is drawn first.
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0)
  else requestAnimationFrame(() => setTimeout(run, 0))
}
