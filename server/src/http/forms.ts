import qs from 'qs'

// Bounds for form bodies: the client posts a few dozen fields at most, nested two or three
// levels (banner[0][image]); anything beyond is refused rather than silently cut short.
export const FORM_LIMITS = {
  depth: 5,
  arrayLimit: 100,
  parameterLimit: 1000,
} as const

export function parseForm(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, {
      ...FORM_LIMITS,
      strictDepth: true,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
    })
  } catch (err) {
    if (err instanceof RangeError) {
      throw Object.assign(new Error(err.message), { statusCode: 400, code: 'TOLVRA_FORM_LIMIT' })
    }
    throw err
  }
}
