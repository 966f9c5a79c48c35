// The address of a packaged asset, for pieces that show one ("assets/images/logo_round.png").

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
