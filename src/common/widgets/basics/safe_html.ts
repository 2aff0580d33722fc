import DOMPurify from 'dompurify'

// Server HTML runs next to the native bridge, so only formatting survives:
// no script, frame, form or handler, and links and pictures only over http(s).
const OPTIONS = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'srcset'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
}

// DOMPurify lets data: pictures through whatever the pattern says; ours come from web servers only.
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'src' && !/^https?:/i.test(data.attrValue.trim())) data.keepAttr = false
})

/** Sanitised HTML of a server text; anything that is not text renders as nothing. */
export function sanitizeHtml(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  return DOMPurify.sanitize(value, OPTIONS)
}
