/** The URL of a bundled asset: its key is its path below the app's base. */
export function assetUrl(key: string): string {
  return `${import.meta.env.BASE_URL}${key.replace(/^\/+/, "")}`;
}
