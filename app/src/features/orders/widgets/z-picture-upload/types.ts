/** A picture of the list: the file picked and, once it was sent, the parsed reply of its upload. */
export interface PictureEntry {
  file: Blob
  response?: { code?: unknown; data?: unknown }
}
