import sanitizeHtml from 'sanitize-html';

import { flattenNesting } from './html-nesting';

// Mail HTML comes from outside the agency: only plain formatting, links and images survive.

/** The attribute that marks an inline image of the message; its picture comes from a style rule. */
export const INLINE_IMAGE_ATTRIBUTE = 'data-inline-image';

export interface SanitizeOptions {
  /** Whether images from other hosts keep their address (the user asked for them). */
  remoteImages?: boolean;
  /** The inline images that may be shown: their path in the HTML, and the attachment id. */
  inlineImages?: ReadonlyMap<string, number>;
}

export interface SanitizedHtml {
  html: string;
  /** Images from other hosts whose address was taken out. */
  blockedImages: number;
  /** The ids of the inline images that the HTML shows, each once, in order. */
  inlineImageIds: number[];
}

/** Elements nested deeper than this lose their tags (their content stays, one level up). */
export const MAX_NESTING = 48;
/**
 * The rough pre-pass before parsing keeps at most this many open elements, so that the parser's
 * cost stays linear; the exact limit above is applied while sanitising.
 */
const PARSER_NESTING = 4 * MAX_NESTING;

const TAGS = [
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
];

/** Elements dropped together with everything inside them. */
const DROPPED_WITH_CONTENT = [
  'applet',
  'audio',
  'embed',
  'frame',
  'frameset',
  'head',
  'iframe',
  'math',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'option',
  'picture',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
  'xmp',
];

const TABLE_ATTRIBUTES = ['align', 'valign', 'width', 'height', 'bgcolor'];

const ATTRIBUTES: Record<string, string[]> = {
  '*': ['style', 'dir', 'lang', 'title', 'align', 'id'],
  a: ['href', 'name'],
  img: ['src', 'alt', 'width', 'height', INLINE_IMAGE_ATTRIBUTE],
  font: ['color', 'face', 'size'],
  table: [...TABLE_ATTRIBUTES, 'border', 'cellpadding', 'cellspacing', 'summary'],
  td: [...TABLE_ATTRIBUTES, 'colspan', 'rowspan', 'headers', 'scope'],
  th: [...TABLE_ATTRIBUTES, 'colspan', 'rowspan', 'headers', 'scope', 'abbr'],
  tr: TABLE_ATTRIBUTES,
  tbody: TABLE_ATTRIBUTES,
  thead: TABLE_ATTRIBUTES,
  tfoot: TABLE_ATTRIBUTES,
  col: [...TABLE_ATTRIBUTES, 'span'],
  colgroup: [...TABLE_ATTRIBUTES, 'span'],
  ol: ['start', 'type', 'reversed'],
  ul: ['type'],
  li: ['value', 'type'],
  time: ['datetime'],
  details: ['open'],
};

/**
 * A style value that loads nothing and escapes nothing: no function that takes an address
 * (url, image-set, …), no backslash escape that could spell one, no at-rule.
 */
const SAFE_STYLE_VALUE =
  /^(?![\s\S]*(?:url|image|image-set|cross-fade|element|expression|paint|src|env|attr)\s*\()(?![\s\S]*[\\@<>])[\s\S]*$/i;

const STYLE_PROPERTIES = [
  'background-color',
  'border',
  'border-bottom',
  'border-bottom-color',
  'border-bottom-style',
  'border-bottom-width',
  'border-collapse',
  'border-color',
  'border-left',
  'border-left-color',
  'border-left-style',
  'border-left-width',
  'border-radius',
  'border-right',
  'border-right-color',
  'border-right-style',
  'border-right-width',
  'border-spacing',
  'border-style',
  'border-top',
  'border-top-color',
  'border-top-style',
  'border-top-width',
  'border-width',
  'clear',
  'color',
  'direction',
  'display',
  'float',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'list-style-type',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-height',
  'max-width',
  'min-height',
  'min-width',
  'overflow-wrap',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'table-layout',
  'text-align',
  'text-decoration',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
  'word-spacing',
  'word-wrap',
];

const STYLES = {
  '*': Object.fromEntries(STYLE_PROPERTIES.map((p) => [p, [SAFE_STYLE_VALUE]])),
};

const REMOTE = /^https?:\/\/[^/\\]/i;

/**
 * The mail's HTML with only harmless elements and attributes: no script, style sheet, frame,
 * object, form, `<base>`, `<meta>`, `<link>`, no event handler or `ping`, and links only to
 * http(s), mailto and tel (or paths). Images keep an address only when they are the message's
 * own inline images (then marked with `INLINE_IMAGE_ATTRIBUTE` instead) or, with `remoteImages`,
 * a web address. Elements nested deeper than `MAX_NESTING` are flattened into their parent.
 * Runs without a DOM, in time linear in the length of the HTML.
 */
export function sanitizeMailHtml(html: string, options: SanitizeOptions = {}): SanitizedHtml {
  const found: Found = { blockedImages: 0, inlineImageIds: [] };
  const clean = sanitizeHtml(flattenNesting(html, PARSER_NESTING), {
    ...mailSanitizerOptions(options, found),
    nestingLimit: MAX_NESTING,
  });
  return { html: clean, ...found };
}

interface Found {
  blockedImages: number;
  inlineImageIds: number[];
}

/** The sanitiser's settings without the nesting limit (the benchmark compares against them). */
export function mailSanitizerOptions(
  options: SanitizeOptions,
  found: Found = { blockedImages: 0, inlineImageIds: [] },
): sanitizeHtml.IOptions {
  const inline = options.inlineImages ?? new Map<string, number>();
  return {
    allowedTags: TAGS,
    allowedAttributes: ATTRIBUTES,
    allowedStyles: STYLES,
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowedSchemesAppliedToAttributes: ['href', 'src'],
    allowProtocolRelative: false,
    allowedClasses: {},
    disallowedTagsMode: 'discard',
    nonTextTags: DROPPED_WITH_CONTENT,
    transformTags: {
      img: (tagName, attribs) => {
        const { src, srcset: _srcset, [INLINE_IMAGE_ATTRIBUTE]: _mark, ...rest } = attribs;
        const address = (src ?? '').trim();
        const id = inline.get(address);
        if (id !== undefined) {
          if (!found.inlineImageIds.includes(id)) found.inlineImageIds.push(id);
          return { tagName, attribs: { ...rest, [INLINE_IMAGE_ATTRIBUTE]: String(id) } };
        }
        if (REMOTE.test(address) && options.remoteImages) {
          return { tagName, attribs: { ...rest, src: address } };
        }
        if (!options.remoteImages && (REMOTE.test(address) || (_srcset ?? '').trim() !== '')) {
          found.blockedImages += 1;
        }
        return { tagName, attribs: rest };
      },
    },
  };
}
