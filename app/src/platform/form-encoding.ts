// Form bodies in bracket notation (`banner[0][image]=x`), as PHP-style servers and `qs` parse them.

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue }

function pairs(prefix: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) return
  if (Array.isArray(value)) {
    value.forEach((item, i) => pairs(`${prefix}[${i}]`, item, out))
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) pairs(prefix ? `${prefix}[${k}]` : k, v, out)
  } else {
    const text = value instanceof Date ? value.toISOString() : String(value)
    out.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(text)}`)
  }
}

/** Encodes a record as an application/x-www-form-urlencoded body; null and undefined fields are left out. */
export function encodeForm(params: Record<string, unknown> | undefined | null): string {
  if (!params) return ''
  const out: string[] = []
  pairs('', params, out)
  return out.join('&')
}
