/** A CSS length: logical px, or a design-unit expression such as `calc(12 * var(--h))`. */
export type Length = number | string;

/** A fixed vertical gap with no width. */
export function Height({ height }: { height: Length }) {
  return <div aria-hidden style={{ height, width: 0, flex: 'none' }} />;
}

/** A fixed horizontal gap with no height. */
export function Width({ width }: { width: Length }) {
  return <div aria-hidden style={{ width, height: 0, flex: 'none' }} />;
}
