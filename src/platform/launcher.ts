/** Opens an https link with the platform's default handler (the messaging app or a browser). */
export function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // A link that nothing can open does nothing.
  }
}
