/**
 * The kit's rotation of a drawn surface: turns an element clockwise from one
 * angle to another (degrees) over a duration, eased out, and calls back once
 * when it arrives; the element then stays turned by the target angle. A
 * stopped rotation stays where it was and never calls back.
 */
export interface RotationSpec {
  /** Start angle in degrees, clockwise. */
  from: number
  /** Target angle in degrees, clockwise. */
  to: number
  /** Milliseconds. */
  duration: number
  /** Runs once, when the element has reached `to`. */
  onEnd: () => void
}

export interface RotationHandle {
  /** Ends the rotation where it stands; `onEnd` does not run. Harmless after the end. */
  stop(): void
}

export interface RotationService {
  rotate(element: HTMLElement, spec: RotationSpec): RotationHandle
}

/** A quick start that slows down to rest, as a wheel spun by hand. */
export const ROTATION_EASING = 'cubic-bezier(0.17, 0.67, 0.21, 1)'

const turned = (degrees: number) => `rotate(${degrees}deg)`

/** The browser stand-in, on the Web Animations API. */
export const browserRotation: RotationService = {
  rotate(element, { from, to, duration, onEnd }) {
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      element.style.transform = turned(to)
      onEnd()
    }
    element.style.transform = turned(from)
    if (typeof element.animate !== 'function') {
      // Without animations the surface jumps to its target at the end of the duration.
      const timer = setTimeout(finish, duration)
      return {
        stop() {
          done = true
          clearTimeout(timer)
        },
      }
    }
    const animation = element.animate([{ transform: turned(from) }, { transform: turned(to) }], {
      duration,
      easing: ROTATION_EASING,
      fill: 'forwards',
    })
    animation.onfinish = finish
    return {
      stop() {
        if (done) return
        done = true
        try {
          animation.commitStyles()
        } catch {
          // an element out of the page keeps its last set angle
        }
        animation.onfinish = null
        animation.cancel()
      },
    }
  },
}

/** One rotation the fake was asked for. */
export interface FakeRotationRecord extends Omit<RotationSpec, 'onEnd'> {
  element: HTMLElement
  ended: boolean
  stopped: boolean
}

export interface FakeRotation extends RotationService {
  readonly rotations: FakeRotationRecord[]
}

/**
 * A rotation that ends as the test's clock reaches its duration (the global
 * timers, which the test runtime fakes), turning the element to its target.
 */
export function createFakeRotation(): FakeRotation {
  const rotations: FakeRotationRecord[] = []
  return {
    rotations,
    rotate(element, { from, to, duration, onEnd }) {
      const record: FakeRotationRecord = { element, from, to, duration, ended: false, stopped: false }
      rotations.push(record)
      element.style.transform = turned(from)
      const timer = setTimeout(() => {
        record.ended = true
        element.style.transform = turned(to)
        onEnd()
      }, duration)
      return {
        stop() {
          if (record.ended || record.stopped) return
          record.stopped = true
          clearTimeout(timer)
        },
      }
    },
  }
}
