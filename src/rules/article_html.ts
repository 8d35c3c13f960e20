import createDOMPurify, { type DOMPurify } from 'dompurify';

// Beyond DOMPurify's own removals (scripts, event handlers, javascript: addresses): nothing that
// embeds another page or sends a form from inside an article.
const forbiddenTags = [
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'style',
];
const forbiddenAttributes = ['action', 'formaction', 'srcdoc'];

let purifier: DOMPurify | null = null;

/** One sanitiser of our own, so that its link hook never touches another caller's. */
function articlePurifier(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  // A link of an article opens beside the app: a tap never moves the app's own page away.
  made.addHook('afterSanitizeAttributes', (node) => {
    if ((node.nodeName === 'A' || node.nodeName === 'AREA') && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = made;
  return made;
}

/** An article's body HTML made safe to render. */
export function sanitizedArticleHtml(html: string): string {
  return articlePurifier().sanitize(html, {
    // HTML alone: an SVG or MathML link would escape the link rule above.
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
  });
}
