// A charge's description is school HTML from the server: untrusted. Ordinary formatting, lists, links,
// images and a school's colours and alignment survive; scripts, handlers, frames, forms, element names
// that could shadow the bridge's globals, and any style that positions, hides or loads do not.
import DOMPurify from 'dompurify';

/** Presentation only: nothing here can move a description out of its card or fetch anything. */
const LENGTH = String.raw`(?:0|\d+(?:\.\d+)?(?:px|pt|em|rem|%))`;
const COLOR = String.raw`(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/]+\))`;
const FOUR_LENGTHS = new RegExp(String.raw`^${LENGTH}(?:\s+${LENGTH}){0,3}$`);
const FOUR_MARGINS = new RegExp(String.raw`^(?:${LENGTH}|auto)(?:\s+(?:${LENGTH}|auto)){0,3}$`);
const ONE_MARGIN = new RegExp(String.raw`^(?:${LENGTH}|auto)$`);
const ONE_LENGTH = new RegExp(String.raw`^${LENGTH}$`);
const ONE_COLOR = new RegExp(String.raw`^${COLOR}$`);

const STYLE_VALUES: Readonly<Record<string, RegExp>> = {
  color: ONE_COLOR,
  'background-color': ONE_COLOR,
  'text-align': /^(?:left|right|center|justify|start|end)$/,
  'text-decoration': new RegExp(
    String.raw`^(?:none|underline|overline|line-through|solid|double|dotted|dashed|wavy|${COLOR})(?:\s+(?:underline|overline|line-through|solid|double|dotted|dashed|wavy|${COLOR}))*$`,
  ),
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(?:normal|italic|oblique)$/,
  'font-size': new RegExp(
    String.raw`^(?:xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger|${LENGTH})$`,
  ),
  margin: FOUR_MARGINS,
  'margin-top': ONE_MARGIN,
  'margin-right': ONE_MARGIN,
  'margin-bottom': ONE_MARGIN,
  'margin-left': ONE_MARGIN,
  padding: FOUR_LENGTHS,
  'padding-top': ONE_LENGTH,
  'padding-right': ONE_LENGTH,
  'padding-bottom': ONE_LENGTH,
  'padding-left': ONE_LENGTH,
};

// Never presentation, whatever the property: loading, script, escapes that could spell either, comments.
const NEVER_IN_A_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\|\/\*|[<>"'`]|!/i;

/** The presentation declarations of a style attribute, in order; every other one is dropped. */
export function sanitizeInlineStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ');
    const allowed = STYLE_VALUES[property];
    if (!allowed || NEVER_IN_A_VALUE.test(value) || !allowed.test(value.toLowerCase())) continue;
    kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

// One purifier of our own, so its hooks touch nothing else.
let purifier: ReturnType<typeof DOMPurify> | undefined;

function descriptionPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = sanitizeInlineStyle(data.attrValue);
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture the school did not describe is decoration to a screen reader, not a file name.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return purifier;
}

/** The description as HTML that is safe to render in the module's page. */
export function sanitizeDescription(html: string | null | undefined): string {
  if (!html) return '';
  return descriptionPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'option',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'style',
      'link',
      'meta',
      'base',
    ],
    // An id or name makes a global of its element (<a id="ReactNativeWebView">) that the bridge would find.
    FORBID_ATTR: ['id', 'name', 'formaction', 'action', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
}
