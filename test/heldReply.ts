/**
 * An HTTP reply that waits until the test lets it go, however late the request comes:
 *
 *   const held = heldReply();
 *   createReply = held.reply;
 *   …press the button, look at the busy state…
 *   held.release(ok(true));
 *
 * It answers one request.
 */
export function heldReply(): {
  readonly reply: () => Promise<Response>;
  readonly release: (response: Response) => void;
} {
  let release: (response: Response) => void = () => {};
  const answer = new Promise<Response>((resolve) => (release = resolve));
  return { reply: () => answer, release: (response) => release(response) };
}
