// Loaded by the phone; the web build's twin is answerText.web.ts.

/** The answer's body as text: the phone's fetch hands the whole answer over at once. */
export function answerText(response: Response): Promise<string> {
  return response.text();
}
