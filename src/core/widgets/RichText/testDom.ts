/**
 * Test environment only: two places where the test DOM differs from a
 * browser in ways that the sanitiser depends on. Import this before the
 * sanitiser in any test that renders rich text; in a browser it does nothing.
 *
 * 1. The base `Node.prototype.nodeName` getter answers "" for every node
 *    (each node class has its own getter), and the sanitiser reads names
 *    through the base getter, so it would take every element for unknown.
 * 2. Its node iterator does not follow removals: after the node it stands on
 *    is removed, the next sibling is skipped, so a forbidden element right
 *    after another forbidden one would be left in place.
 */
// Test files that run without a DOM (the demo server's) load this too: there it has nothing to mend.
const hasDom = typeof Node !== 'undefined' && typeof document !== 'undefined'
const base = (hasDom ? Node.prototype : {}) as Node
const nameGetter = hasDom ? Object.getOwnPropertyDescriptor(base, 'nodeName')?.get : undefined

const testDom = !!nameGetter && nameGetter.call(document.createElement('p')) === ''

if (testDom) {
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
        const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (getter) return getter.call(this) as string
      }
      return ''
    },
  })
}

if (testDom) {
  /** A node iterator as the DOM standard defines it, with its pre-removing steps. */
  class StandardNodeIterator {
    reference: Node
    pointerBeforeReference = true
    constructor(
      readonly root: Node,
      readonly whatToShow: number,
      readonly filter: NodeFilter | null,
    ) {
      this.reference = root
    }

    private following(node: Node, skipChildren = false): Node | null {
      if (!skipChildren && node.firstChild) return node.firstChild
      for (let cur: Node | null = node; cur && cur !== this.root; cur = cur.parentNode) {
        if (cur.nextSibling) return cur.nextSibling
      }
      return null
    }

    private accepts(node: Node): boolean {
      if (!((1 << (node.nodeType - 1)) & this.whatToShow)) return false
      const f = this.filter
      if (!f) return true
      const result = typeof f === 'function' ? f(node) : f.acceptNode(node)
      return result === NodeFilter.FILTER_ACCEPT
    }

    nextNode(): Node | null {
      let node: Node | null = this.reference
      let before = this.pointerBeforeReference
      for (;;) {
        if (before) before = false
        else {
          node = this.following(node)
          if (!node) {
            live.delete(this)
            return null
          }
        }
        if (this.accepts(node)) break
      }
      this.reference = node
      this.pointerBeforeReference = false
      return node
    }

    previousNode(): Node | null {
      throw new Error('not used by the sanitiser')
    }

    detach(): void {}

    beforeRemoving(removed: Node): void {
      if (removed === this.root || !removed.contains(this.reference)) return
      if (this.pointerBeforeReference) {
        const next = this.following(removed, true)
        if (next && this.root.contains(next)) {
          this.reference = next
          return
        }
        this.pointerBeforeReference = false
      }
      let prev: Node | null = removed.previousSibling
      if (prev) {
        while (prev.lastChild) prev = prev.lastChild
        this.reference = prev
      } else {
        this.reference = removed.parentNode ?? this.root
      }
    }
  }

  const live = new Set<StandardNodeIterator>()
  const removeChild = base.removeChild
  base.removeChild = function <T extends Node>(this: Node, child: T): T {
    for (const it of live) it.beforeRemoving(child)
    return removeChild.call(this, child) as T
  }
  // The page's document is not of the global Document class here: patch where its method lives.
  let docProto: object | null = document
  while (docProto && !Object.prototype.hasOwnProperty.call(docProto, 'createNodeIterator')) {
    docProto = Object.getPrototypeOf(docProto) as object | null
  }
  ;(docProto as Document).createNodeIterator = function (
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ): NodeIterator {
    const it = new StandardNodeIterator(root, whatToShow, filter)
    live.add(it)
    return it as unknown as NodeIterator
  }
}

export {}
