/**
 * A page function: loads every picture drawn as a background inside `root` the way the page
 * would, and gives each one's width as decoded (0 when it could not be loaded), by path. It
 * names nothing outside itself, so any driver can run it in the page.
 */
export async function backgroundPictureWidths(root: Element): Promise<Record<string, number>> {
  const urls = new Set<string>();
  for (const element of [root, ...root.querySelectorAll("*")]) {
    for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) urls.add(url!);
  }
  const widths: Record<string, number> = {};
  for (const url of urls) {
    const image = new Image();
    image.src = url;
    widths[new URL(url).pathname] = await image.decode().then(
      () => image.naturalWidth,
      () => 0,
    );
  }
  return widths;
}
