// Points the page at the app's web manifest, which asks an installed app for full-screen display.

export function linkWebManifest(href: string): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.appendChild(link);
}
