import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ImageType {
  ext: 'png' | 'jpg' | 'webp' | 'gif'
  mime: string
}

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/**
 * The picture type from the file's first bytes; null for anything else. The name and the
 * declared content type come from the client and prove nothing.
 */
export function sniffImage(buf: Buffer): ImageType | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { ext: 'gif', mime: 'image/gif' }
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { ext: 'webp', mime: 'image/webp' }
  return null
}

// Folder names are ours, never the client's; file names are random.
export type UploadFolder = 'avatars' | 'pictures'
const STORED_NAME = /^\/uploads\/(avatars|pictures)\/([0-9a-f]{32}\.(?:png|jpg|webp|gif))$/

/** Writes the file under a random name and returns its server-relative path ("/uploads/avatars/….png"). */
export function saveUpload(uploadDir: string, folder: UploadFolder, data: Buffer, ext: ImageType['ext']): string {
  const dir = join(uploadDir, folder)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  writeFileSync(join(dir, name), data, { flag: 'wx' })
  return `/uploads/${folder}/${name}`
}

/** True when `path` names a file that saveUpload wrote into `folder` and that is still there. */
export function isStoredUpload(uploadDir: string, folder: UploadFolder, path: string): boolean {
  const match = STORED_NAME.exec(path)
  return !!match && match[1] === folder && existsSync(join(uploadDir, folder, match[2]!))
}

/** Removes a file that saveUpload wrote; any other path (seeded pictures, defaults) is left alone. */
export function removeUpload(uploadDir: string, path: string): void {
  const match = STORED_NAME.exec(path)
  if (!match) return
  try {
    unlinkSync(join(uploadDir, match[1]!, match[2]!))
  } catch {
    // Already gone: nothing to clean up.
  }
}
