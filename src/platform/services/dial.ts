/** The telephone: asks the phone to dial a number. */
export interface DialService {
  dial(number: string): void
}

/** The part of a number a dialler understands; anything else is dropped. */
export function dialableNumber(number: string): string {
  return (number ?? '').replace(/[^0-9+*#,;]/g, '')
}

/** The browser stand-in: a `tel:` link, which the browser hands to the system's dialler. */
export const browserDial: DialService = {
  dial(number) {
    const digits = dialableNumber(number)
    if (!digits || typeof document === 'undefined') return
    const link = document.createElement('a')
    link.href = 'tel:' + encodeURIComponent(digits)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

export interface FakeDial extends DialService {
  /** Every number asked for, as the screen gave it. */
  readonly dialled: string[]
}

export function createFakeDial(): FakeDial {
  const dialled: string[] = []
  return { dialled, dial: (number) => void dialled.push(number) }
}
