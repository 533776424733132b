// Documentation HTML of a notion, as the overlay shows it.

/** An address attribute whose value is a relative path into the training's "uploads/" folder. */
const UPLOADS_ATTRIBUTE = /(\s(?:src|href|data-video)\s*=\s*)(["']?)(?:\.\/)?uploads\//gi

/**
 * In app mode the uploaded files are read from the downloaded training: relative addresses (`src`, `href`,
 * `data-video`) whose path begins with "uploads/" (also after "./") get the training's folder in front.
 * Addresses with a scheme or beginning with "/" or "//" stay, as does the whole text in web mode.
 */
export function docContentForMode(html: string, isApp: boolean, assetsFolder: string): string {
  if (!isApp || !html) return html
  return html.replace(/<[^>]+>/g, (tag) =>
    tag.replace(
      UPLOADS_ATTRIBUTE,
      (_all, name: string, quote: string) => `${name}${quote}${assetsFolder}uploads/`,
    ),
  )
}

/** Links a gallery shows; its fourth one tells how many more it holds. */
export const GALLERY_SHOWN = 4

/** Marks the fourth link of every gallery of more than four links with the number of links beyond it. */
export function markGalleries(root: ParentNode): void {
  for (const gallery of root.querySelectorAll('.gallery')) {
    const links = gallery.querySelectorAll('a')
    if (links.length > GALLERY_SHOWN)
      links[GALLERY_SHOWN - 1].setAttribute('data-rest', String(links.length - GALLERY_SHOWN))
  }
}
