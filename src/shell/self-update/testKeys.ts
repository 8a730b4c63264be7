/** Signing keys for the update tests: an ECDSA P-256 pair made per test file, as the update server would hold one. */
export interface TestSigner {
  /** The public key as the setting `updatePublicKey` holds it (base64 SPKI). */
  publicKey: string
  /** A signature file's bytes for the given content (base64 of r and s). */
  sign(bytes: Uint8Array): Promise<Uint8Array>
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes))

export async function makeSigner(namedCurve: 'P-256' | 'P-384' = 'P-256'): Promise<TestSigner> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve }, true, ['sign', 'verify'])
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
  return {
    publicKey: toBase64(spki),
    async sign(bytes) {
      const hash = namedCurve === 'P-256' ? 'SHA-256' : 'SHA-384'
      const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash }, pair.privateKey, bytes as BufferSource))
      return new TextEncoder().encode(toBase64(raw))
    },
  }
}
