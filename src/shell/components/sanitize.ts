import DOMPurify from 'dompurify'

// Links and sources keep only http:, https:, mailto:, tel: and relative addresses (no scheme at all).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/**
 * The one sanitising path for HTML that comes from the server or a training: scripts, event-handler
 * attributes and addresses with other schemes are removed; anything that is not a text counts as empty.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  return DOMPurify.sanitize(String(html), { ALLOWED_URI_REGEXP: ALLOWED_URI })
}
