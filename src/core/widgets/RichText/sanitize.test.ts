/*
 * Pins down what `sanitizeHtml` lets through: which elements, attributes, links, picture addresses
 * and styles survive, and what becomes of the rest. Tests either compare the returned text or
 * parse it with `dom` and look at the elements. The picture tests first set a server root with
 * `applySettings`, because both the resolving of relative addresses and the recognition of
 * endpoint addresses depend on it. That setting is shared, so it is reset after each test.
 */
import './testDom'
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/base'
import { sanitizeHtml } from './sanitize'

// Without the reset a server root set by one test would still hold in the next, and the test for
// an empty root would resolve against the wrong host.
afterEach(() => resetSettings())

/**
 * Parses the cleaned text again, so that a test sees the attributes as a browser would read them,
 * whatever their quoting or escaping.
 */
function dom(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['script in odd case', '<ScRiPt>alert(1)</sCrIpT><p>a</p>', '<p>a</p>'],
    ['onerror', '<img src="http://x/a.png" onerror="alert(1)"><p>a</p>', '<img src="http://x/a.png"><p>a</p>'],
    ['event on a link', '<a href="http://x" onclick="alert(1)">a</a>', '<a href="http://x/" target="_blank" rel="noopener noreferrer">a</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle/></svg><p>a</p>', '<p>a</p>'],
    ['nested frames', '<div><iframe srcdoc="<iframe srcdoc=&quot;<script>alert(1)</script>&quot;></iframe>"></iframe></div><p>a</p>', '<div></div><p>a</p>'],
    ['frameset', '<frameset><frame src="javascript:alert(1)"></frameset><p>a</p>', '<p>a</p>'],
    ['object and embed', '<object data="http://x/a.swf"></object><embed src="http://x/a.swf"><p>a</p>', '<p>a</p>'],
    ['form', '<form action="http://x"><input name="p"><button>go</button></form><p>a</p>', 'go<p>a</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>a</p>', '<p>a</p>'],
    ['style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['base', '<base href="http://evil/"><p>a</p>', '<p>a</p>'],
  ])('removes the hostile part of %s and keeps the rest', (_name, html, kept) => {
    const out = sanitizeHtml(html)
    // These patterns hold for the whole table whatever a row expects, so a wrong expected value
    // cannot let a forbidden tag or handler pass.
    expect(out).not.toMatch(/<script|<iframe|<frame|<object|<embed|<form|<input|<button|<meta|<style|<base|<svg/i)
    expect(out).not.toMatch(/\son\w+=/i)
    expect(out).not.toMatch(/alert/)
    expect(out).toBe(kept)
  })

  // Several spellings hide the scheme from a plain text comparison: upper case, a leading space
  // with a NUL inside, and `&#x09;`, a tab that URL parsing drops, so that 'java', tab, 'script:'
  // reads as one scheme.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' java\u0000script:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'vbscript:msgbox(1)',
  ])('drops the link %j', (href) => {
    // The element and its text have to stay; the address alone is taken away.
    const a = dom(`<a href="${href}">x</a>`).querySelector('a')
    expect(a?.textContent).toBe('x')
    expect(a?.hasAttribute('href')).toBe(false)
  })

  it('keeps web links, opening them away from the app page', () => {
    const a = dom('<a href="https://example.org/p">p</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.org/p')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // The picture elements themselves stay, so the result has six entries, with null where the
  // address was dropped. The relative one is resolved against the server root, and a `srcset` does
  // not become a `src`.
  it('takes pictures from http(s) or the file root only', () => {
    applySettings({ serverRoot: 'https://files.example.org/' })
    const box = dom(
      '<img src="https://cdn.example.org/a.png">' +
        '<img src="Upload/b.png">' +
        '<img src="data:image/png;base64,AAAA">' +
        '<img src="javascript:alert(1)">' +
        '<img src="file:///etc/passwd">' +
        '<img srcset="http://x/c.png 2x">',
    )
    expect(Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example.org/a.png',
      'https://files.example.org/Upload/b.png',
      null,
      null,
      null,
      null,
    ])
  })

  describe('never lets a picture address reach an endpoint of the server', () => {
    // Written as it stands inside an attribute: the HTML parser turns `&amp;` into `&`, so the
    // address carries five separate query fields.
    const endpoint = 'index.php?m=WebApp&amp;c=Cart&amp;a=delCartGoods&amp;userId=1&amp;cartId=3'
    // The rows spell the same script in different ways. `isEndpointAddress` compares host names,
    // so the scheme plays no part; it decodes '%69' to 'i', folds '//' into '/', lowers the case,
    // and looks at each path segment, which catches '/index.php/WebApp'. The bare folder '/'
    // counts too, since it serves the script as its index.
    it.each([
      ['relative to the file root', `<img src="${endpoint}">`],
      ['from the host root', `<img src="/${endpoint}">`],
      ['absolute', `<img src="https://api.example.org/${endpoint}">`],
      ['by the other scheme', `<img src="http://api.example.org/${endpoint}">`],
      ['of the shop module', '<img src="https://api.example.org/index.php?m=ShopApi&amp;c=Flash&amp;a=buyNow">'],
      ['with the name in other case', '<img src="https://api.example.org/Index.PHP?m=TakepApi&amp;c=EleCart&amp;a=delCart">'],
      ['with the name percent-encoded', '<img src="https://api.example.org/%69ndex.php?m=WebApp&amp;c=Cart&amp;a=delCartGoods">'],
      ['with doubled slashes', '<img src="https://api.example.org//index.php?m=WebApp&amp;c=Cart&amp;a=delCartGoods">'],
      ['by path info', '<img src="https://api.example.org/index.php/WebApp/Cart/delCartGoods">'],
      ['by the folder that serves it', '<img src="https://api.example.org/?m=WebApp&amp;c=Cart&amp;a=delCartGoods">'],
      ['as a poster', `<video poster="${endpoint}"></video>`],
      ['as a video source', `<video><source src="${endpoint}"></video>`],
      ['as an audio', `<audio src="${endpoint}"></audio>`],
    ])('%s', (_name, html) => {
      applySettings({ serverRoot: 'https://api.example.org/' })
      const out = sanitizeHtml(html)
      // Searches the whole output, not one attribute, so the address may not survive elsewhere.
      // `\?m=` is needed for the folder row, which has no script name in it.
      expect(out).not.toMatch(/index\.php|%69ndex|a=delCartGoods|WebApp|\?m=/i)
    })

    // These places also make a browser fetch an address by itself, though none of them is a `src`
    // or a `poster`.
    it.each([
      ['a style list image', `<ul style="list-style: image-set('https://api.example.org/${endpoint}' 1x)"><li>x</li></ul>`],
      ['a style background', `<p style="background-color: red; background: url(https://api.example.org/${endpoint})">x</p>`],
      ['a picture set', `<img srcset="https://api.example.org/${endpoint} 2x">`],
      ['a table background', `<table background="https://api.example.org/${endpoint}"><tr><td>x</td></tr></table>`],
    ])('in %s', (_name, html) => {
      applySettings({ serverRoot: 'https://api.example.org/' })
      expect(sanitizeHtml(html)).not.toMatch(/index\.php/)
    })

    // With the root below '/app/', the relative script and the folder itself are both refused.
    // 'Upload/index.png' stays on the same host because its last segment is not the script's name.
    it('follows the server root the settings give, below a folder too', () => {
      applySettings({ serverRoot: 'https://shop.example.org/app/' })
      const box = dom(
        '<img src="index.php?m=WebApp&amp;c=Cart&amp;a=delCartGoods">' +
          '<img src="https://shop.example.org/app/">' +
          '<img src="Upload/goods/1.png">' +
          '<img src="https://shop.example.org/Upload/index.png">' +
          '<img src="https://cdn.example.org/index.php?img=1">',
      )
      expect(Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
        null,
        null,
        'https://shop.example.org/app/Upload/goods/1.png',
        'https://shop.example.org/Upload/index.png',
        // another host's script is no endpoint of ours
        'https://cdn.example.org/index.php?img=1',
      ])
    })

    // No settings are applied here, so relative addresses resolve against the document's own base;
    // the endpoint is refused there as well, while an ordinary picture comes back as an absolute
    // address.
    it('reaches the endpoints on the page\'s own server when the server root is left empty', () => {
      const box = dom(`<img src="${endpoint}"><img src="/${endpoint}"><img src="Upload/a.png">`)
      expect(Array.from(box.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
        null,
        null,
        new URL('Upload/a.png', document.baseURI).href,
      ])
    })
  })

  // Declarations are judged one by one: `font-size` survives although it stands between a dropped
  // `background` and a dropped `width`.
  it('keeps text styles and drops styles that leave the box or load addresses', () => {
    const p = dom(
      '<p style="color: red; position: fixed; top: 0; z-index: 9999; background: url(http://x/t.png); font-size: 16px; width: expression(alert(1))">t</p>',
    ).querySelector('p')!
    expect(p.getAttribute('style')).toBe('color: red; font-size: 16px')
  })

  // Expects no attributes at all, so a newly allowed one among `class`, `id` and `name` fails
  // here.
  it('drops app class names and ids that could pick up the app styles or clobber names', () => {
    const p = dom('<p class="van-overlay" id="app" name="x">t</p>').querySelector('p')!
    expect(p.getAttributeNames()).toEqual([])
    expect(p.textContent).toBe('t')
  })

  // The output equals the input, including `&amp;`, which must not be unescaped or escaped twice.
  it('keeps ordinary article markup and text', () => {
    expect(sanitizeHtml('<h2>标题</h2><p><b>粗</b> &amp; <i>斜</i></p><ul><li>一</li></ul>')).toBe(
      '<h2>标题</h2><p><b>粗</b> &amp; <i>斜</i></p><ul><li>一</li></ul>',
    )
  })

  // Server fields may hold other types; a number such as 12 gives "" and is not turned into the
  // text '12'.
  it('gives the empty text for what is not a text', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(12)).toBe('')
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})
