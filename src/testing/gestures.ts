/** A pull on the kit's pull-down area (its `.van-pull-refresh__track`): a vertical drag of 200 px from the top. */
export function pullDownOn(track: HTMLElement): void {
  // The test DOM's window has a scrollTop key without a value; the kit reads it to know the page is at its top.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: [{ clientX: 10, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  for (let y = 20; y <= 200; y += 20) touch('touchmove', y)
  touch('touchend', 200)
}
