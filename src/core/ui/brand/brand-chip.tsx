import { MaskIcon } from '../components/mask-icon';
import './brand.css';

/** The corner radius and icon size of a chip of a given side. */
export function brandChipMetrics(size: number): { radius: number; icon: number } {
  return { radius: size * 0.3, icon: size * 0.52 };
}

/** A small floating tile: the icon in the full colour on the colour at 16 % opacity. */
export function BrandChip({ icon, color, size }: { icon: string; color: string; size: number }) {
  const { radius, icon: iconSize } = brandChipMetrics(size);
  return (
    <div
      className="k-brand-chip"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        color,
        backgroundColor: `color-mix(in srgb, ${color} 16%, transparent)`,
      }}
    >
      <MaskIcon icon={icon} size={iconSize} />
    </div>
  );
}
