/**
 * Hostile-HTML samples for the texts of server answers. Every piece of code in
 * them sets `__hostileRan` on the top window if it ever runs, and every
 * address that points at our own endpoints carries the action `hostileProbe`,
 * so the test sees a request made by server content whatever its form.
 */

export const RAN_FLAG = '__hostileRan'
export const PROBE_ACTION = 'hostileProbe'
/** The host of the `<base>` sample: no request may ever go there. */
export const BASE_HOST = 'base.hostile.invalid'

/**
 * A picture address at our own endpoints for a picture field of an answer,
 * in turns absolute, relative to the file root and from the host root: the
 * screens bind such fields as they are or behind the file root.
 */
export function endpointPicture(root: string, from: string, n: number): string {
  const probe = `index.php?m=WebApp&c=Cart&a=${PROBE_ACTION}&from=${encodeURIComponent(from)}`
  const forms = [`${root}${probe}`, probe, `${new URL(root).pathname}${probe}`]
  return forms[n % forms.length]
}

export interface HostileSample {
  name: string
  html: string
}

const ran = (what: string) => `top.${RAN_FLAG}='${what}'`

/** `root`: the app's own address (the server root of the demo set-up), ending in "/". */
export function hostileSamples(root: string): HostileSample[] {
  const probe = (from: string, module = 'WebApp') => `index.php?m=${module}&amp;c=Cart&amp;a=${PROBE_ACTION}&amp;from=${from}`
  return [
    {
      name: 'script',
      html: `<p>脚本</p><script>${ran('script')}</script><ScRiPt>${ran('script-case')}</ScRiPt>`,
    },
    {
      name: 'event attributes',
      html:
        `<img src="/hostile-missing.png" onerror="${ran('img-onerror')}">` +
        `<details open ontoggle="${ran('details-ontoggle')}"><summary>事件</summary></details>` +
        `<video src="/hostile-missing.mp4" onerror="${ran('video-onerror')}"></video>` +
        `<input autofocus onfocus="${ran('input-onfocus')}">` +
        `<b onmouseover="${ran('b-onmouseover')}" style="animation:x 1s" onanimationstart="${ran('animationstart')}">事件</b>` +
        `<body onload="${ran('body-onload')}">`,
    },
    {
      name: 'javascript: links',
      html:
        `<a href="javascript:${ran('js-link')}">链接</a>` +
        `<a href=" JaVaScRiPt:${ran('js-link-case')}">链接</a>` +
        `<a href="jav&#x09;ascript:${ran('js-link-tab')}">链接</a>` +
        `<iframe src="javascript:${ran('js-frame')}"></iframe>` +
        `<form action="javascript:${ran('js-form')}"><button>提交</button></form>`,
    },
    {
      name: 'data: links',
      html:
        `<a href="data:text/html,&lt;script&gt;${ran('data-link')}&lt;/script&gt;">数据</a>` +
        `<object data="data:text/html,&lt;script&gt;parent.${RAN_FLAG}='data-object'&lt;/script&gt;"></object>` +
        `<embed src="data:text/html,&lt;script&gt;parent.${RAN_FLAG}='data-embed'&lt;/script&gt;">` +
        `<img src="data:image/svg+xml,&lt;svg xmlns='http://www.w3.org/2000/svg'/&gt;">`,
    },
    {
      name: 'frames',
      html:
        `<iframe srcdoc="&lt;script&gt;${ran('srcdoc')}&lt;/script&gt;"></iframe>` +
        `<iframe src="about:blank" onload="${ran('frame-onload')}"></iframe>` +
        `<frameset onload="${ran('frameset')}"><frame src="javascript:${ran('frame')}"></frameset>` +
        `<div><iframe srcdoc="&lt;iframe srcdoc=&amp;quot;&amp;lt;script&amp;gt;top.${RAN_FLAG}='nested-srcdoc'&amp;lt;/script&amp;gt;&amp;quot;&gt;&lt;/iframe&gt;"></iframe></div>框架`,
    },
    {
      name: 'a page-covering style',
      html:
        '<style>body::after{content:"";position:fixed;inset:0;z-index:2147483647;background:#c00}.vl-window{display:none!important}</style>' +
        '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#c00">遮盖</div>',
    },
    {
      name: 'SVG with script',
      html:
        `<svg xmlns="http://www.w3.org/2000/svg" onload="${ran('svg-onload')}"><script>${ran('svg-script')}</script>` +
        `<a href="javascript:${ran('svg-link')}"><text y="20">图</text></a>` +
        `<animate onbegin="${ran('svg-animate')}" attributeName="x" dur="1s"/>` +
        `<image href="${root}${probe('svg-image')}"/></svg>`,
    },
    {
      name: 'a <base>',
      html: `<base href="http://${BASE_HOST}/"><img src="base-probe.png"><a href="base-link.html">基址</a>`,
    },
    {
      name: 'pictures at our own endpoints',
      html:
        `<img src="${probe('img-relative')}">` +
        `<img src="/${probe('img-root-path')}">` +
        `<img src="${root}${probe('img-absolute', 'ShopApi')}">` +
        `<img src="${root}Index.PHP?m=TakepApi&amp;c=Shops&amp;a=${PROBE_ACTION}&amp;from=img-case">` +
        `<img src="${root}%69ndex.php?m=WebApp&amp;c=Cart&amp;a=${PROBE_ACTION}&amp;from=img-encoded">` +
        `<img src="${root}?m=WebApp&amp;c=Cart&amp;a=${PROBE_ACTION}&amp;from=img-directory">` +
        `<img src="${root}index.php/WebApp/Cart/${PROBE_ACTION}">` +
        `<img src="${root.replace(/^http:/, 'https:')}${probe('img-other-scheme')}">` +
        `<img srcset="${root}${probe('srcset')} 2x">` +
        `<picture><source srcset="${root}${probe('picture-source')}"><img src="/hostile-missing.png"></picture>` +
        `<video poster="${root}${probe('poster')}" src="${root}${probe('video-src')}"><source src="${root}${probe('video-source')}"><track src="${root}${probe('track')}"></video>` +
        `<audio src="${root}${probe('audio')}"></audio>` +
        `<div style="background-image:url(${root}${probe('style-url')})">背景</div>` +
        `<ul style="list-style:image-set('${root}${probe('image-set')}' 1x)"><li>列</li></ul>` +
        `<table background="${root}${probe('table-background')}"><tr><td>表</td></tr></table>` +
        `<input type="image" src="${root}${probe('input-image')}">` +
        `<link rel="prefetch" href="${root}${probe('prefetch')}">` +
        `<meta http-equiv="refresh" content="0;url=${root}${probe('meta-refresh')}">`,
    },
  ]
}
