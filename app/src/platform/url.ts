// Page addresses: "/pages/shop/goods_list?type_id=3" split into route and text parameters.

export type PageQuery = Record<string, string>

export interface PageUrl {
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    // Pluses become spaces before decoding, so an encoded plus survives: "a+b%2Bc" gives "a b+c".
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%" makes decodeURIComponent throw; the text then stays as it
    // came.
    return text
  }
}

export function parsePageUrl(url: string): PageUrl {
  // Splits at the first question mark only: "a?b=1?2" gives "a" and "b=1?2".
  const [path = '', search = ''] = url.split(/\?(.*)/s)
  const route =
    '/' +
    path
      .trim()
      .replace(/^[#/]+/, '')
      .replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    // A repeated key keeps its last value, and a part with an empty name is dropped.
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { route, query }
}

export function formatPageUrl({ route, query }: PageUrl): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return search ? `${route}?${search}` : route
}
