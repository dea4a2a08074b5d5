/*
 * Checks the HTML and inline-style filters in three layers. Tables of small inputs first pin down
 * what sanitizeDescription and sanitizeInlineStyle keep and drop, compared as strings. Then a long
 * list of hostile markup is sanitized, put into the live jsdom page, inspected element by element
 * and sent events. The page title is the shared counter of scripts that ran, so it has to be empty
 * before a test and is emptied again after it. A last test runs a raw handler to show that the
 * counter works.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeDescription, sanitizeInlineStyle } from './description_html';

describe('sanitizeDescription', () => {
  // Each row holds a name, the input, the fragments the output must contain and the fragments it
  // must not. These are plain substring checks on the whole output, so a word in the last list may
  // not appear even in the visible text.
  it.each([
    [
      'keeps formatting and lists',
      '<p><b>Bold</b> <i>it</i></p><ul><li>one</li></ul>',
      ['<b>Bold</b>', '<li>one</li>'],
      [],
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', ['<p>a</p>'], ['script']],
    [
      'drops event handlers',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      ['src="https://x.test/a.png"'],
      ['onerror'],
    ],
    ['drops javascript links', '<a href="javascript:alert(1)">x</a>', ['>x</a>'], ['javascript:']],
    ['drops frames', '<iframe src="https://evil.test"></iframe><p>b</p>', ['<p>b</p>'], ['iframe']],
    [
      'drops forms',
      '<form action="https://evil.test"><input name="cpf"><button>Enviar</button></form>',
      [],
      ['form', 'input', 'button'],
    ],
    [
      'drops id and name, which would make globals of their elements',
      '<a id="ReactNativeWebView" name="webkit" href="https://escola.test">x</a><img name="PaymentsModuleAndroid" src="https://x.test/a.png">',
      ['href="https://escola.test"', 'src="https://x.test/a.png"'],
      ['id=', 'name=', 'ReactNativeWebView', 'webkit', 'PaymentsModuleAndroid'],
    ],
    [
      'gives a picture without a description an empty alt, and keeps a given one',
      '<img src="https://x.test/a.png"><img src="https://x.test/b.png" alt="Uniforme">',
      ['<img src="https://x.test/a.png" alt="">', 'alt="Uniforme"'],
      [],
    ],
    [
      "keeps a school's colours and alignment",
      '<p style="color:red;text-align:center">Aviso</p>',
      ['<p style="color:red;text-align:center">Aviso</p>'],
      [],
    ],
    [
      'drops a style that keeps nothing',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">Pague aqui</div>',
      ['<div>Pague aqui</div>'],
      ['style'],
    ],
    [
      'opens links in a new context',
      '<a href="https://escola.test">site</a>',
      ['target="_blank"', 'rel="noopener noreferrer"'],
      [],
    ],
  ])('%s', (_name, html, kept, gone) => {
    const out = sanitizeDescription(html);
    for (const k of kept) expect(out).toContain(k);
    for (const g of gone) expect(out).not.toContain(g);
  });

  // A missing description gives an empty string, not the word null or undefined, so callers can
  // render the result without a check of their own.
  it.each([undefined, null, ''])('renders %s as empty', (value) => {
    expect(sanitizeDescription(value)).toBe('');
  });
});

describe('sanitizeInlineStyle', () => {
  // The output is compared exactly: declarations keep their order and are joined by a semicolon
  // without spaces. Property names are lowercased, but a value keeps its case, so "COLOR: #C00 "
  // becomes color:#C00.
  it.each<[string, string]>([
    ['color:red;text-align:center', 'color:red;text-align:center'],
    ['COLOR: #C00 ; Background-Color: rgb(255, 240, 200)', 'color:#C00;background-color:rgb(255, 240, 200)'],
    ['color: rgba(0 0 0 / 50%)', 'color:rgba(0 0 0 / 50%)'],
    ['text-decoration: underline dotted #f00', 'text-decoration:underline dotted #f00'],
    ['font-weight:700;font-style:italic;font-size:14pt', 'font-weight:700;font-style:italic;font-size:14pt'],
    ['font-size: larger', 'font-size:larger'],
    ['margin:0 auto;margin-top:8px;padding:4px 1.5em', 'margin:0 auto;margin-top:8px;padding:4px 1.5em'],
    ['padding-left: 10%; margin-bottom: 1rem', 'padding-left:10%;margin-bottom:1rem'],
    ['position:fixed;color:blue;display:none', 'color:blue'],
  ])('keeps of %j only %j', (style, kept) => {
    expect(sanitizeInlineStyle(style)).toBe(kept);
  });

  // Each beside a colour that stays, so a declaration that ate its neighbour would show.
  it.each<[string, string]>([
    ['position', 'position:fixed'],
    ['display', 'display:none'],
    ['z-index', 'z-index:9999'],
    ['a picture as background', 'background:url(https://evil.test/x.png)'],
    ['a picture as a colour', 'background-color:url(https://evil.test/x.png)'],
    ['behavior', 'behavior:url(#default#time2)'],
    ['-moz-binding', '-moz-binding:url(https://evil.test/x.xml#x)'],
    ['an expression', 'color:expression(alert(1))'],
    ['an escaped expression', 'color:e\\xpression(alert(1))'],
    ['an escaped property', 'posit\\ion:fixed'],
    ['a script address', 'color:javascript:alert(1)'],
    ['an import', '@import "https://evil.test/x.css"'],
    ['a comment that hides a property', 'color:red/*;*/position:fixed'],
    ['a negative margin that pulls text over the card', 'margin-top:-400px'],
    ['a size taken from the screen', 'font-size:100vw'],
    ['a transform', 'transform:scale(40)'],
    ['an opacity', 'opacity:0'],
    ['visibility', 'visibility:hidden'],
    ['a width', 'width:100vw'],
    ['content', 'content:"x"'],
    ['a quote that ends the attribute', 'color:red" onmouseover="alert(1)'],
    ['!important', 'color:red !important'],
    ['a custom property', '--x:red'],
    ['a calc', 'padding:calc(100vh)'],
  ])('drops %s', (_label, style) => {
    expect(sanitizeInlineStyle(`text-align:center;${style};font-weight:bold`)).toBe(
      'text-align:center;font-weight:bold',
    );
  });
});

// Payloads that have got past HTML filters somewhere. jsdom runs inline handlers (in its own window,
// not the test's global), so each script that ran adds a character to the page's title.
const RUN = 'document.title+=1';
/**
 * Some entries are unclosed or wrongly nested, so the parser's repair of broken markup is
 * exercised too. Others carry no script at all, such as the vbscript link and the elements with an
 * id or name; for those only the tag and attribute checks below can fail, not the title.
 */
const PAYLOADS: string[] = [
  `<script>${RUN}</script>`,
  `<SCRIPT SRC="https://evil.test/x.js"></SCRIPT>`,
  `<img src=x onerror="${RUN}">`,
  `<IMG SRC=x OnError="${RUN}">`,
  `<img src="x" onload="${RUN}">`,
  `<svg onload="${RUN}"></svg>`,
  `<svg><script>${RUN}</script></svg>`,
  `<svg><a xlink:href="javascript:${RUN}"><text>x</text></a></svg>`,
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"></animate></svg>`,
  `<svg><set attributeName="onmouseover" to="${RUN}"></set></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<math href="javascript:${RUN}">x</math>`,
  `<body onload="${RUN}">`,
  `<div onclick="${RUN}">x</div>`,
  `<div onmouseover="${RUN}">x</div>`,
  `<p onfocus="${RUN}" tabindex="0" autofocus>x</p>`,
  `<details open ontoggle="${RUN}">x</details>`,
  `<marquee onstart="${RUN}">x</marquee>`,
  `<video><source onerror="${RUN}"></video>`,
  `<audio src=x onerror="${RUN}"></audio>`,
  `<a href="javascript:${RUN}">x</a>`,
  `<a href="JaVaScRiPt:${RUN}">x</a>`,
  `<a href=" javascript:${RUN}">x</a>`,
  `<a href="jav&#x09;ascript:${RUN}">x</a>`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${RUN}">x</a>`,
  `<a href="vbscript:msgbox(1)">x</a>`,
  `<a href="data:text/html,<script>${RUN}</script>">x</a>`,
  `<a href="https://escola.test" onclick="${RUN}">x</a>`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
  `<object data="javascript:${RUN}"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<form action="javascript:${RUN}"><button>x</button></form>`,
  `<button formaction="javascript:${RUN}">x</button>`,
  `<input onfocus="${RUN}" autofocus>`,
  `<select onchange="${RUN}"><option>x</option></select>`,
  `<textarea onfocus="${RUN}" autofocus></textarea>`,
  `<isindex action="javascript:${RUN}" type=image>`,
  `<base href="javascript:${RUN}//">`,
  `<link rel="stylesheet" href="javascript:${RUN}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<style>@import 'javascript:${RUN}';</style>`,
  `<div style="background:url(javascript:${RUN})">x</div>`,
  `<div style="width:expression(${RUN})">x</div>`,
  `<div style="behavior:url(x.htc)">x</div>`,
  `<img src="javascript:${RUN}">`,
  `<img dynsrc="javascript:${RUN}">`,
  `<img srcset="javascript:${RUN} 1x">`,
  `<table background="javascript:${RUN}"><tr><td>x</td></tr></table>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`,
  `<template><img src=x onerror="${RUN}"></template>`,
  `<xmp><img src=x onerror="${RUN}"></xmp>`,
  `<noembed><img src=x onerror="${RUN}"></noembed>`,
  `<title><img src=x onerror="${RUN}"></title>`,
  `<textarea><img src=x onerror="${RUN}"></textarea>`,
  `<!--<img src=x onerror="${RUN}">-->`,
  `<![CDATA[<img src=x onerror="${RUN}">]]>`,
  `<img """><script>${RUN}</script>">`,
  `<img src=x onerror=${RUN}//`,
  `<<script>script>${RUN}<</script>/script>`,
  `<scr<script>ipt>${RUN}</scr</script>ipt>`,
  `<a id="ReactNativeWebView" href="#">x</a>`,
  `<form name="webkit"><input name="messageHandlers"></form>`,
  `<img name="PaymentsModuleAndroid" src=x>`,
  `<div data-x="1" onpointerenter="${RUN}">x</div>`,
  `<p style="color:red" onanimationstart="${RUN}">x</p>`,
];

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'background', 'dynsrc'];
/**
 * Event types without the "on" prefix, as dispatchEvent takes them. Handlers for events not listed
 * here, such as onstart, are still caught by the attribute name check.
 */
const EVENTS = ['click', 'mouseover', 'focus', 'error', 'load', 'toggle', 'pointerenter', 'animationstart'];
/**
 * Compared with the upper-cased nodeName, because elements inside svg or math report their names
 * in their own case.
 */
const NEVER = ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'BASE', 'LINK', 'META', 'STYLE'];

describe('no payload runs a script', () => {
  // Both the page and the title outlive a test. A title left over would be counted as a script
  // that ran in the next one.
  afterEach(() => {
    document.body.replaceChildren();
    document.title = '';
  });

  it(`over ${PAYLOADS.length} payloads, rendered and sent every event`, () => {
    document.title = '';
    for (const payload of PAYLOADS) {
      const host = document.createElement('div');
      // Assigning innerHTML parses the sanitized string a second time, as rendering it does, so
      // markup that changes meaning on reparsing shows up here. Script elements inserted this way
      // do not execute, so the tag check has to catch them, not the title.
      host.innerHTML = sanitizeDescription(payload);
      document.body.append(host);
      // Passed as the message of each expectation below; one test covers the whole list, so
      // without it a failure would not say which payload caused it.
      const where = `${payload} → ${host.innerHTML}`;
      for (const el of host.querySelectorAll('*')) {
        expect(NEVER, where).not.toContain(el.nodeName.toUpperCase());
        for (const attr of el.attributes) {
          // Anything that starts with "on" is refused, but id and name only as whole names, so an
          // attribute such as width passes.
          expect(attr.name, where).not.toMatch(/^on|^(id|name)$/i);
          if (URL_ATTRS.includes(attr.name.toLowerCase())) {
            // Browsers skip blanks and control characters in a scheme.
            const compact = [...attr.value].filter((c) => c > ' ').join('');
            // The payload with an encoded tab decodes to "jav", a tab and "ascript:"; with the tab
            // filtered out it reads javascript: and would match. The pattern is anchored at the
            // start, so the same word later in an ordinary address is no failure.
            expect(compact, where).not.toMatch(/^(javascript|vbscript|data):/i);
          }
          if (attr.name === 'style') expect(attr.value, where).not.toMatch(/url\(|expression|behavior|\\/i);
        }
        // An Event made this way does not bubble, so it is sent to every element in turn; sending
        // it to the innermost one would not reach a handler on its parent.
        for (const type of EVENTS) el.dispatchEvent(new Event(type));
      }
      // Checked after each payload, so the first one that changes the title stops the loop and is
      // the one named in the message.
      expect(document.title, where).toBe('');
    }
  });

  it('would see a handler that ran', () => {
    // Goes around the sanitizer on purpose. The title starts empty and the handler appends 1, so
    // it reads exactly "1"; if jsdom stopped running inline handlers, this test would fail while
    // the one above went on passing without proving anything.
    document.body.innerHTML = `<div onclick="${RUN}">x</div>`;
    document.body.querySelector('div')?.dispatchEvent(new Event('click'));
    expect(document.title).toBe('1');
  });
});
