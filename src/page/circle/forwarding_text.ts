// The text forwarded with a post, apart from the posters: the circle's feed copies it without
// loading them.

export const commandLabel = '\r\n【下单口令】';

/** The text forwarded with a post: its words, then the order command when there is one. */
export function forwardingText(
  contentText: string | null | undefined,
  command: string | null | undefined,
): string {
  const text = contentText ?? '';
  return command ? `${text}${commandLabel}${command}` : text;
}
