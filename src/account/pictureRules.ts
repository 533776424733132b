/** The avatar picker's settings. */
export const pictureConfig = Object.freeze({
  accept: 'image/*',
  /** 5 megabytes of 1024 × 1024 bytes. */
  maxBytes: 5 * 1024 * 1024,
})

/** What identifies a picked file: a second pick of the same one is no new choice. */
export interface PickedFile {
  name: string
  size: number
  lastModified: number
}

/**
 * Whether the picker takes `file`, given the file chosen before: neither empty nor over the limit, a
 * picture by its type, and not the very file already chosen. Every other file is passed over silently.
 */
export function acceptsPicture(file: File, current: PickedFile | undefined): boolean {
  if (file.size === 0 || file.size > pictureConfig.maxBytes) return false
  if (!file.type.startsWith('image/')) return false
  return !(
    current &&
    current.name === file.name &&
    current.size === file.size &&
    current.lastModified === file.lastModified
  )
}
