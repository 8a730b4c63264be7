/*
 * Runs addresses of server fields through the picture readers and checks which come back as "" and
 * which come back unchanged. Most tests first set a server root with applySettings, because the
 * endpoint hosts, script names and folders are derived from the settings and the page address. The
 * readers then resolve an address against the page and against the file root, and blank it if
 * either result runs the script. The settings are shared by the whole module, so each test hands
 * them back reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from './settings'
import { firstImg, imgList, pictureAddress } from './readers'

afterEach(() => resetSettings())

/**
 * Has neither scheme nor host, so its target depends on the root it is resolved against. With a
 * server root applied, the page attempt lands on another host and the file-root attempt finds the
 * script.
 */
const endpoint = 'index.php?m=WebApp&c=Cart&a=delCartGoods&userId=1&cartId=3'
const page = (path: string) => new URL(path, document.baseURI).href

describe('picture addresses of server fields', () => {
  describe('with the server on a host of its own', () => {
    // The match looks at host and path, not at the query fields. For example `Upload/%2e%2e` holds
    // a "%", so it skips the quick textual test; the address parser then resolves it to "/", which
    // is a folder of the script.
    it.each([
      ['relative to the file root', endpoint],
      ['from the host root', `/${endpoint}`],
      ['absolute', `https://api.example.org/${endpoint}`],
      ['by the other scheme', `http://api.example.org/${endpoint}`],
      ['of the shop module', 'https://api.example.org/index.php?m=ShopApi&c=Flash&a=x'],
      ['with the name in other case', 'https://api.example.org/Index.PHP?m=TakepApi&c=EleCart&a=delCart'],
      ['with the name percent-encoded', 'https://api.example.org/%69ndex.php?m=WebApp&c=Cart&a=delCartGoods'],
      ['with doubled slashes', 'https://api.example.org//index.php?m=WebApp&c=Cart&a=delCartGoods'],
      ['as the folder serving the script', 'https://api.example.org/?m=WebApp&c=Cart&a=delCartGoods'],
      ['as the bare folder', 'https://api.example.org/'],
      ['with path info after the script', 'https://api.example.org/index.php/WebApp/Cart/delCartGoods'],
      ['in a folder below', 'https://api.example.org/Upload/index.php?m=WebApp&c=Cart&a=delCartGoods'],
      ['protocol-relative', `//api.example.org/${endpoint}`],
      ['with white space around it', `  https://api.example.org/${endpoint}\n`],
      ['with a tab inside the name', 'index.p\thp?m=WebApp&c=Cart&a=delCartGoods'],
      ['as the host without a slash', 'https://api.example.org?m=WebApp&c=Cart&a=delCartGoods'],
      ['as the host alone', 'https://api.example.org'],
      ['as the folder by dot segments', 'Upload/..?m=WebApp&c=Cart&a=delCartGoods'],
      ['as the folder by an encoded dot segment', 'Upload/%2e%2e'],
      ['by a backslash path', '\\index.php?m=WebApp&c=Cart&a=delCartGoods'],
    ])('drops an endpoint address %s', (_name, address) => {
      applySettings({ serverRoot: 'https://api.example.org/' })
      expect(pictureAddress(address)).toBe('')
      // The picture beside it must survive: an endpoint entry is removed by itself and does not
      // empty the list.
      expect(imgList([address, 'Upload/a.png'])).toEqual(['Upload/a.png'])
      expect(firstImg(address)).toBe('')
    })

    // Path segments are compared whole, so `index.png` does not match `index.php`. An address on a
    // host outside the modules passes whatever its path is.
    it.each([
      ['a file-root path', 'Upload/goods/1.png'],
      ['a file-root path from the host root', '/Upload/goods/1.png'],
      ['an absolute file-root picture', 'https://api.example.org/Upload/goods/1.png'],
      ['a picture named like the script', 'https://api.example.org/Upload/index.png'],
      ['a picture with a query', 'https://api.example.org/Upload/a.png?m=WebApp&c=Cart'],
      ['another host\'s script', 'https://cdn.example.org/index.php?img=1'],
      ['another host\'s root', 'https://cdn.example.org/'],
      ['a picture of another host', 'http://img.example.net/a/b.jpg'],
      ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ])('keeps %s exactly as it came', (_name, address) => {
      applySettings({ serverRoot: 'https://api.example.org/' })
      expect(pictureAddress(address)).toBe(address)
      expect(imgList([address])).toEqual([address])
    })
  })

  // Here the script's folder is "/app/", so the bare folder is dropped, while "/Upload/1.png" on
  // the same host matches neither folder nor script name.
  it('follows the server root below a folder', () => {
    applySettings({ serverRoot: 'https://shop.example.org/app/' })
    expect(
      ['index.php?m=WebApp&c=Cart&a=x', 'https://shop.example.org/app/', 'https://shop.example.org/app/?a=x', 'Upload/1.png', 'https://shop.example.org/Upload/1.png'].map(pictureAddress),
    ).toEqual(['', '', '', 'Upload/1.png', 'https://shop.example.org/Upload/1.png'])
  })

  it('reaches the endpoints on the page\'s own server when the server root is left empty', () => {
    expect([endpoint, `/${endpoint}`, page(endpoint), page('?m=WebApp&c=Cart&a=x'), 'Upload/a.png', page('Upload/a.png')].map(pictureAddress)).toEqual([
      '',
      '',
      '',
      '',
      'Upload/a.png',
      page('Upload/a.png'),
    ])
  })

  // The derived check is cached under a key made of the base addresses. Changing the root changes
  // the key, so the first host becomes an ordinary foreign host.
  it('follows a change of the server root', () => {
    applySettings({ serverRoot: 'https://one.example.org/' })
    expect(pictureAddress(`https://one.example.org/${endpoint}`)).toBe('')
    applySettings({ serverRoot: 'https://two.example.org/' })
    expect(pictureAddress(`https://one.example.org/${endpoint}`)).toBe(`https://one.example.org/${endpoint}`)
    expect(pictureAddress(`https://two.example.org/${endpoint}`)).toBe('')
  })

  // The object and the list both hold an endpoint, yet their "" comes from the text conversion;
  // lists are unpacked by imgList, not here.
  it.each([
    ['a number', 7, '7'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an object', { src: endpoint }, ''],
    ['a list', [endpoint], ''],
    ['the empty text', '', ''],
  ])('reads %s as a text first', (_name, value, expected) => {
    expect(pictureAddress(value)).toBe(expected)
  })
})
