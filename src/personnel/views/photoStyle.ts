import { isSafePhoto } from '../../core/public.ts';

// Puts a photo into an element as its background. Only a photo that passes the
// core's photo holder rule is shown, so that no server text can reach the style.

/** Shows the photo and returns true, or clears the background and returns false. */
export function showPhoto(element: HTMLElement, imageType: unknown, base64: unknown): boolean {
  if (!isSafePhoto(imageType, base64)) {
    element.style.backgroundImage = '';
    return false;
  }
  element.style.backgroundImage = `url("data:image/${String(imageType)};base64,${String(base64)}")`;
  return true;
}
