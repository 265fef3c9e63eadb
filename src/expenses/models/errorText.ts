// The message of a failed expenses request. A server that answers with an
// error page is reduced to the plain text of its first paragraph, read
// through an inert parse, so the page can neither run nor show markup.
import { markupToPlainText } from '../../platform/plainText.ts';

const paragraphStart = '<p>';
const paragraphEnd = '</p>';

/**
 * The first paragraph's plain text after the communication-error prefix when
 * the text holds a paragraph; otherwise the text unchanged.
 */
export function expensesErrorText(text: string, communicationErrorPrefix: string): string {
  const start = text.indexOf(paragraphStart);
  if (start < 0) return text;
  const from = start + paragraphStart.length;
  const end = text.indexOf(paragraphEnd, from);
  const paragraph = end < 0 ? text.slice(from) : text.slice(from, end);
  return `${communicationErrorPrefix} ${markupToPlainText(paragraph)}`;
}
