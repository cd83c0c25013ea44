import DOMPurify from 'dompurify';

/** Text formatting only: no scripts, handlers, frames, forms, links, pictures or styles. */
const formatting = {
  ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup', 'span', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
};

/** A remote HTML fragment reduced to text formatting, safe to put into the page. */
export function sanitizeFormatting(html: string): string {
  return DOMPurify.sanitize(html, formatting);
}
