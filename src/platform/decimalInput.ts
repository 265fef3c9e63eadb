// A number typed as two fields: a whole part and a decimal part of at most
// two digits, with the language's decimal separator shown between them. The
// texts themselves are the value ("05" is five hundredths, "5" fifty), so the
// fields keep exactly what was typed and never reformat it; what they hold is
// what is sent.

/** At most this many digits in the whole part. */
export const wholeDigitsLimit = 12;
/** At most this many digits in the decimal part. */
export const decimalDigitsLimit = 2;

export interface DecimalTexts {
  whole: string;
  decimals: string;
}

/** The whole part as it may stand: digits and one leading "-", at most 12 digits. */
export function cleanWhole(text: string): string {
  const negative = text.trimStart().startsWith('-');
  const digits = text.replace(/\D/g, '').slice(0, wholeDigitsLimit);
  return negative ? `-${digits}` : digits;
}

/** The decimal part as it may stand: at most two digits. */
export function cleanDecimals(text: string): string {
  return text.replace(/\D/g, '').slice(0, decimalDigitsLimit);
}

/**
 * A pasted or typed number split into its two parts. The language's
 * separator marks the decimals and the other one groups thousands
 * ("1.234,50" in Dutch, "1,234.50" in English); where only one kind stands,
 * it groups when it stands more than once or before exactly three digits
 * ("1.234" in Dutch), else it marks the decimals ("12.5").
 */
export function splitNumberText(text: string, decimalSeparator: string): DecimalTexts {
  const trimmed = text.trim();
  const groupSeparator = decimalSeparator === ',' ? '.' : ',';
  let decimalAt = trimmed.lastIndexOf(decimalSeparator);
  if (decimalAt < 0) {
    const groups = trimmed.split(groupSeparator);
    const last = groups.at(-1) ?? '';
    const grouping = groups.length > 2 || (groups.length === 2 && /^\d{3}$/.test(last));
    if (groups.length === 2 && !grouping) decimalAt = trimmed.lastIndexOf(groupSeparator);
  }
  const wholeText = decimalAt < 0 ? trimmed : trimmed.slice(0, decimalAt);
  const decimalText = decimalAt < 0 ? '' : trimmed.slice(decimalAt + 1);
  return { whole: cleanWhole(wholeText), decimals: cleanDecimals(decimalText) };
}

/** Whether the two texts form a number: what the fields allow, and not a bare "-". */
export function isReadable(texts: DecimalTexts): boolean {
  const wholeFits = new RegExp(`^-?\\d{0,${wholeDigitsLimit}}$`).test(texts.whole);
  const decimalsFit = new RegExp(`^\\d{0,${decimalDigitsLimit}}$`).test(texts.decimals);
  const bareSign = texts.whole === '-' && texts.decimals === '';
  return wholeFits && decimalsFit && !bareSign;
}

/**
 * Makes the two inputs behave as one number field: only what a part may
 * hold stays in it, a separator typed in the whole part moves on to the
 * decimal part, and a pasted number fills both. Returns the undoing.
 */
export function bindDecimalInput(
  whole: HTMLInputElement,
  decimals: HTMLInputElement,
  decimalSeparator: string,
): () => void {
  const onWholeKey = (event: KeyboardEvent): void => {
    if (event.key !== '.' && event.key !== ',') return;
    event.preventDefault();
    decimals.focus();
    decimals.select();
  };
  const onWholeInput = (): void => {
    const value = whole.value;
    const at = value.search(/[.,]/);
    if (at >= 0) {
      const split = splitNumberText(value, decimalSeparator);
      whole.value = split.whole;
      if (split.decimals !== '') decimals.value = split.decimals;
      decimals.focus();
      return;
    }
    const cleaned = cleanWhole(value);
    if (cleaned !== value) whole.value = cleaned;
  };
  const onDecimalsInput = (): void => {
    const cleaned = cleanDecimals(decimals.value);
    if (cleaned !== decimals.value) decimals.value = cleaned;
  };
  const onPaste = (event: ClipboardEvent): void => {
    const text = event.clipboardData?.getData('text') ?? '';
    if (text === '') return;
    event.preventDefault();
    if (event.currentTarget === decimals && !/[.,]/.test(text)) {
      decimals.value = cleanDecimals(text);
      return;
    }
    const split = splitNumberText(text, decimalSeparator);
    whole.value = split.whole;
    decimals.value = split.decimals;
  };
  whole.addEventListener('keydown', onWholeKey);
  whole.addEventListener('input', onWholeInput);
  decimals.addEventListener('input', onDecimalsInput);
  whole.addEventListener('paste', onPaste);
  decimals.addEventListener('paste', onPaste);
  return () => {
    whole.removeEventListener('keydown', onWholeKey);
    whole.removeEventListener('input', onWholeInput);
    decimals.removeEventListener('input', onDecimalsInput);
    whole.removeEventListener('paste', onPaste);
    decimals.removeEventListener('paste', onPaste);
  };
}
