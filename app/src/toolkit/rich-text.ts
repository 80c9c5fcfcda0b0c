// Server rich text is sanitised before it is shown; the sanitiser loads only with the first page that needs it.

let purifier: Promise<typeof import('dompurify').default> | null = null

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Sanitised markup ready for a rich-text view (scripts, handlers and forms removed). */
export async function formatRichText(text: string | null | undefined): Promise<string> {
  if (!text) return ''
  purifier ??= import('dompurify').then((m) => m.default)
  const DOMPurify = await purifier
  // Where the sanitiser cannot work it would hand the markup back untouched; show plain text instead.
  if (!DOMPurify.isSupported) return escapeText(String(text).replace(/<[^>]*>/g, ''))
  return DOMPurify.sanitize(String(text), { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'button'] })
}
