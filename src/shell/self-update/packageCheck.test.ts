/*
 * Runs `packageSigned` against real key pairs created for the run, with one table row for each way
 * a package, signature or key can be right or wrong. Each row builds its own input, and a single
 * test body compares the result with the expected boolean. Three rows pass; the others change one
 * ingredient and must give false.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { packageSigned } from './packageCheck'
import { makeSigner, type TestSigner } from './testKeys'

const manifest = new TextEncoder().encode(JSON.stringify({ name: 'velmora', version: '1.1.0' }))
const apk = new Uint8Array(4096).map((_, i) => (i * 31) % 256)

let signer: TestSigner
let other: TestSigner
let otherCurve: TestSigner
beforeAll(async () => {
  ;[signer, other, otherCurve] = await Promise.all([makeSigner(), makeSigner(), makeSigner('P-384')])
})

/**
 * Flipping the lowest bit changes the byte whatever its value. `map` returns a copy, so the shared
 * package bytes stay intact for the other rows.
 */
const flipped = (bytes: Uint8Array, at: number): Uint8Array => bytes.map((b, i) => (i === at ? b ^ 0x01 : b))
const text = (s: string) => new TextEncoder().encode(s)
/**
 * Wraps the base64 key at 64 characters a line, so this row also covers the removal of line
 * breaks. The key must not be empty, or `match` returns null.
 */
const pem = (key: string) => `-----BEGIN PUBLIC KEY-----\n${key.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----\n`

describe('the package check', () => {
  // `make` is a function because the table is built while tests are collected, before `beforeAll`
  // has created the signers.
  type Case = [name: string, make: () => Promise<{ bytes: Uint8Array; signature: Uint8Array | null; key: string }>, passes: boolean]
  const cases: Case[] = [
    ['a signed resource package', async () => ({ bytes: manifest, signature: await signer.sign(manifest), key: signer.publicKey }), true],
    ['a signed full package', async () => ({ bytes: apk, signature: await signer.sign(apk), key: signer.publicKey }), true],
    ['the key in PEM armour', async () => ({ bytes: manifest, signature: await signer.sign(manifest), key: pem(signer.publicKey) }), true],
    ['one changed byte of the package', async () => ({ bytes: flipped(apk, 2000), signature: await signer.sign(apk), key: signer.publicKey }), false],
    ['one changed byte of the signature', async () => {
      // The signature file is base64 text, so it is decoded, changed at byte 10 and encoded again.
      // It stays well-formed with its length unchanged, which leaves the rejection to the
      // verification itself. By contrast, the 63-byte row is valid base64 and fails on length
      // alone.
      const sig = await signer.sign(manifest)
      const raw = Uint8Array.from(atob(new TextDecoder().decode(sig)), (c) => c.charCodeAt(0))
      return { bytes: manifest, signature: text(btoa(String.fromCharCode(...flipped(raw, 10)))), key: signer.publicKey }
    }, false],
    ['signed with another key', async () => ({ bytes: manifest, signature: await other.sign(manifest), key: signer.publicKey }), false],
    ['a key of another curve', async () => ({ bytes: manifest, signature: await otherCurve.sign(manifest), key: otherCurve.publicKey }), false],
    ['no signature', async () => ({ bytes: manifest, signature: null, key: signer.publicKey }), false],
    ['an empty signature file', async () => ({ bytes: manifest, signature: new Uint8Array(), key: signer.publicKey }), false],
    ['a signature that is no base64', async () => ({ bytes: manifest, signature: text('<html>404</html>'), key: signer.publicKey }), false],
    ['a signature of the wrong length', async () => ({ bytes: manifest, signature: text(btoa('x'.repeat(63))), key: signer.publicKey }), false],
    ['the package itself as its signature', async () => ({ bytes: manifest, signature: manifest, key: signer.publicKey }), false],
    ['an empty key setting', async () => ({ bytes: manifest, signature: await signer.sign(manifest), key: '' }), false],
    ['a key setting that is no key', async () => ({ bytes: manifest, signature: await signer.sign(manifest), key: 'bm90IGEga2V5' }), false],
  ]
  it.each(cases)('%s', async (_name, make, passes) => {
    const { bytes, signature, key } = await make()
    // A rejected promise would fail the test, so the bad rows also prove that broken input yields
    // false and does not throw.
    expect(await packageSigned(bytes, signature, key)).toBe(passes)
  })
})
