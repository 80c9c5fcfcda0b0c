/*
 * Runs the rich-text formatter on markup mixing text with active content, and on null.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './rich-text'

describe('rich text from the server', () => {
  it('lets no script, handler or form through', async () => {
    const html = await formatRichText(
      '<p>第一条</p><h3>服务协议</h3><p style="color:red">条款<img src="/a.png" onerror="alert(1)"></p><script>alert(2)</script><form><input></form>',
    )
    // Guards against a sanitiser that passes the next check by dropping everything.
    expect(html).toContain('服务协议')
    expect(html).not.toMatch(/<script|onerror|<form|<input/)
  })

  it('gives empty text for no content', async () => {
    expect(await formatRichText(null)).toBe('')
  })
})
