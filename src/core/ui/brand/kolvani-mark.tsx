import { markShapes, markViewBox } from './mark-svg';

/** The brand mark at a height; it is square, so the width is the same. */
export function KolvaniMark({ height }: { height: number }) {
  return (
    <svg
      className="k-brand-mark"
      role="img"
      aria-label="Kolvani"
      viewBox={markViewBox}
      width={height}
      height={height}
      // Static, trusted markup of our own.
      dangerouslySetInnerHTML={{ __html: `<title>Kolvani</title>${markShapes}` }}
    />
  );
}
