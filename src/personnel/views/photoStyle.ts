// Puts a photo into an element as its background. Only a photo whose type is
// letters and digits and whose text is Base64 is shown, the rule of the
// core's photo holder, so that no server text can reach the style.
const imageType = /^[A-Za-z0-9]{1,5}$/;
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

export function isSafePhoto(type: unknown, base64: unknown): boolean {
  return (
    typeof type === 'string' &&
    typeof base64 === 'string' &&
    imageType.test(type) &&
    base64Text.test(base64)
  );
}

/** Shows the photo and returns true, or clears the background and returns false. */
export function showPhoto(element: HTMLElement, imageType: unknown, base64: unknown): boolean {
  if (!isSafePhoto(imageType, base64)) {
    element.style.backgroundImage = '';
    return false;
  }
  element.style.backgroundImage = `url("data:image/${String(imageType)};base64,${String(base64)}")`;
  return true;
}
