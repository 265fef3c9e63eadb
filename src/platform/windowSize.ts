// The height of the app's window, which list screens use to ask for about as
// many rows as fit on one screen.

/** The window's inner height in whole pixels; 0 where there is no window. */
export function windowHeight(): number {
  if (typeof window === 'undefined') return 0;
  return Math.max(0, Math.round(window.innerHeight || 0));
}
