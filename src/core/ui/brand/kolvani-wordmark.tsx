/** The name set as the wordmark, drawn for dark backgrounds; it keeps its size at any text scale. */
export function KolvaniWordmark({ height }: { height: number }) {
  return (
    <span
      className="k-brand-wordmark"
      role="img"
      aria-label="Kolvani"
      style={{ height, fontSize: height * 0.8, lineHeight: `${height}px` }}
    >
      <span aria-hidden="true">Kolvani</span>
    </span>
  );
}
