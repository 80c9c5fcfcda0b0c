// Picture choosing, full-screen preview, saving and sharing pictures, clipboard and speech recognition.
import { nextTick } from 'vue'
import { backHandlers } from './back-handlers'
import { showToast } from './feedback'
import { holdFocus } from './focus'

export interface ChooseImageOptions {
  count?: number
  /** "compressed" scales pictures down before upload; "original" keeps them. */
  sizeType?: Array<'original' | 'compressed'>
  /** Longest side after scaling down, px. */
  maxSide?: number
}

/** Lets the user pick pictures; resolves to none when the choice is cancelled. */
export function chooseImage({ count = 1, sizeType = ['compressed'], maxSide = 1600 }: ChooseImageOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const done = async (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      const picked = files.slice(0, count)
      const scale = sizeType.includes('compressed')
      resolve(await Promise.all(picked.map((f) => (scale ? downscale(f, maxSide) : f))))
    }
    input.addEventListener('change', () => void done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => void done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Applies the picture's orientation and scales it to at most maxSide; keeps the original when that fails. */
export async function downscale(file: File, maxSide: number): Promise<File> {
  if (typeof createImageBitmap === 'undefined' || file.type === 'image/gif') return file
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    const ratio = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * ratio)
    canvas.height = Math.round(bitmap.height * ratio)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.86))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/**
 * Full-screen preview of pictures, swiped through (or stepped with the arrow keys) from `index`; the back button
 * and Escape close it. Focus is held inside it while it is open.
 */
export async function previewImage(urls: string[], index = 0): Promise<void> {
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
    import('./image-preview.css'),
  ])
  let closed = false
  const releases: Array<() => void> = []
  const instance = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, index), urls.length - 1),
    closeable: true,
    // one picture has nothing to count
    showIndex: urls.length > 1,
    className: 'app-image-preview',
    onClose: () => {
      closed = true
      releases.splice(0).forEach((release) => release())
    },
  })
  releases.push(backHandlers.push(() => instance?.close?.()))
  await nextTick()
  const root = document.querySelector<HTMLElement>('.van-popup.app-image-preview')
  if (closed || !root) return
  // The preview component under the wrapper that showImagePreview mounts; it steps through the pictures.
  const pager = (instance?.$.subTree.component?.proxy ?? {}) as { prev?: () => void; next?: () => void }
  releases.push(mend(root, pager), holdFocus(root))
}

// The preview's close icon is no control to a keyboard, its pictures swipe by touch only, and neither they (drawn
// a moment after it opens) nor the backdrop, a button that closes it, have a name: all are mended while it is open.
function mend(root: HTMLElement, pager: { prev?: () => void; next?: () => void }): () => void {
  root.setAttribute('aria-label', '图片预览')
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
  const close = root.querySelector<HTMLElement>('.van-image-preview__close-icon')
  close?.setAttribute('tabindex', '0')
  close?.setAttribute('aria-label', '关闭')
  const name = () =>
    root.querySelectorAll('.van-image__img').forEach((img, i, all) => img.setAttribute('alt', `图片 ${i + 1}/${all.length}`))
  const drawn = new MutationObserver(name)
  drawn.observe(root, { childList: true, subtree: true })
  name()
  root.onkeydown = (event) => {
    if (event.key === 'ArrowLeft') pager.prev?.()
    else if (event.key === 'ArrowRight') pager.next?.()
    else if ((event.key === 'Enter' || event.key === ' ') && close && event.target === close) close.click()
    else return
    event.preventDefault()
  }
  return () => drawn.disconnect()
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older browsers and plain-HTTP pages have no async clipboard.
    const area = document.createElement('textarea')
    area.value = text
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    return ok
  }
}

/** A picture fetched as a file, for saving or sharing; rejects when it cannot be had. */
export async function fetchPicture(url: string, name: string): Promise<File> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' })
  if (!res.ok) throw new Error(`picture ${res.status}`)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('not a picture')
  return new File([blob], name, { type: blob.type })
}

/** Saves a file as a download (a phone puts it with its downloads or offers to keep the picture). */
export function saveFile(file: File): void {
  const href = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = href
  a.download = file.name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken the address by the next task.
  setTimeout(() => URL.revokeObjectURL(href), 0)
}

/** The system share sheet, where the browser has the Web Share API. */
export interface SystemShare {
  /** Resolves once shared; rejects with an AbortError when the user closed the sheet. */
  share(data: ShareData): Promise<void>
  canShare(data: ShareData): boolean
}

export function systemShare(): SystemShare | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null
  return {
    share: (data) => navigator.share(data),
    canShare: (data) => (typeof navigator.canShare === 'function' ? navigator.canShare(data) : !data.files?.length),
  }
}

export interface SpeechOptions {
  engine?: string
  punctuation?: boolean
  timeout?: number
  onText: (text: string) => void
}

interface RecognitionLike {
  lang: string
  interimResults: boolean
  continuous: boolean
  start(): void
  stop(): void
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>; resultIndex: number }) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onend: (() => void) | null
}

/** Starts speech recognition where the browser has it; otherwise tells the user it is missing. */
export function startSpeech({ punctuation = false, timeout = 10_000, onText }: SpeechOptions): void {
  const w = window as unknown as Record<string, (new () => RecognitionLike) | undefined>
  const Recognition = w.SpeechRecognition ?? w.webkitSpeechRecognition
  if (!Recognition) {
    void showToast({ title: '当前浏览器不支持语音输入' })
    return
  }
  const rec = new Recognition()
  rec.lang = 'zh-CN'
  rec.interimResults = false
  rec.continuous = false
  const timer = setTimeout(() => rec.stop(), timeout)
  rec.onresult = (e) => {
    for (let i = e.resultIndex; i < e.results.length; i++) {
      const result = e.results[i]
      if (!result?.isFinal) continue
      let text = result[0]?.transcript ?? ''
      if (!punctuation) text = text.replace(/[，。！？、,.!?]/g, '')
      if (text) onText(text)
    }
  }
  rec.onerror = (e) => {
    if (e.error !== 'no-speech' && e.error !== 'aborted') void showToast({ title: '语音识别失败，请重试' })
  }
  rec.onend = () => clearTimeout(timer)
  try {
    rec.start()
    void showToast({ title: '请说话…', duration: 1200 })
  } catch {
    clearTimeout(timer)
  }
}
