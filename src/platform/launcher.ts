/** How long a second press on the same link opens nothing more: a double tap opens one chat, not two. */
export const AGAIN_MS = 1000;

let last: { url: string; at: number } | null = null;

/** Opens an https link with the platform's default handler (the messaging app or a browser). */
export function openExternal(url: string): void {
  const now = Date.now();
  if (last && last.url === url && now - last.at < AGAIN_MS) return;
  last = { url, at: now };
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // A link that nothing can open does nothing.
  }
}
