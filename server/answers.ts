// The answers the server hands back. Operations answer JSON; a few protocol
// answers (the wipe acknowledgement, canned test answers) are plain text.

export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

export const jsonType = 'application/json; charset=utf-8';
export const textType = 'text/plain; charset=utf-8';

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, contentType: jsonType, body: JSON.stringify(value) };
}

/** A refusal the app shows through its error path: a JSON object with `returnError`. */
export function errorAnswer(text: string, status = 200): Answer {
  return jsonAnswer({ returnError: text }, status);
}

export function textAnswer(body: string, status = 200): Answer {
  return { status, contentType: textType, body };
}
