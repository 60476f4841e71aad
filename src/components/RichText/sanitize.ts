/**
 * Service HTML is shown only after it has passed through here: scripts, event handlers, frames,
 * forms and `javascript:` addresses go; text, formatting, links and pictures stay.
 */
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
];

let hooked = false;

function purifier() {
  if (!hooked) {
    // Links from the service leave the app's window rather than replace it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** The HTML to show for `html`; anything that is not text shows nothing. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ALLOW_DATA_ATTR: false,
  });
}
