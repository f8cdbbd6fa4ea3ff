import { IonSkeletonText } from '../ionic/ion-skeleton-text';
import type { CSSProperties } from 'react';
import './components.css';

export interface SkeletonBarProps {
  readonly width: number;
  readonly height: number;
  /** A CSS colour, normally a token: `cssVar('surfaceSunken')`. */
  readonly color: string;
}

/** A plain bar of placeholder art, rounded by its own height. */
export function SkeletonBar({ width, height, color }: SkeletonBarProps) {
  const style = {
    width: `${width}px`,
    height: `${height}px`,
    '--background': color,
    '--border-radius': `${height}px`,
  } as CSSProperties;
  return <IonSkeletonText className="k-skeleton-bar" style={style} />;
}
