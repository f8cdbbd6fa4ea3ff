// The five slide illustrations: icons, tinted tiles and placeholder bars on dark cards, laid
// out in a 320 by 300 box that is scaled to the space it gets. Nothing in them is interactive.
import {
  bagHandle,
  calculator,
  camera,
  chatbubbles,
  checkmark,
  cube,
  flag,
  globe,
  headset,
  notifications,
  search,
  shieldCheckmark,
  shirt,
  sparkles,
  wallet,
  watch,
  water,
  add,
  arrowForward,
  cart,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BrandChip, BrandMotion, KolvaniMark } from '../../core/ui/brand';
import { MaskIcon } from '../../core/ui/components/mask-icon';
import { SkeletonBar } from '../../core/ui/components/skeleton-bar';
import { deliveryTruck } from '../../core/ui/icons';

/**
 * The accents serve both as an icon's own colour and inside color-mix, where a tile's background
 * takes a small share of the same colour, so each value must be one that color-mix accepts.
 */
const brand = '#fe5f1e';
const blue = '#6aaee8';
const green = '#4ec98a';
const amber = '#e9b04d';
const pinkRed = '#ef7d92';
/**
 * Where a card shows a group of placeholder lines, the first takes the 22% white and the ones
 * below it the 12% white.
 */
const bar = 'rgb(255 255 255 / 0.12)';
const barStrong = 'rgb(255 255 255 / 0.22)';

/**
 * Positions of cards and of At count in this box, so changing either side means laying out the
 * slides again. Its centre is x 160, y 150.
 */
const boxWidth = 320;
const boxHeight = 300;

/** The art box scaled to fit its parent, centred. */
function FittedBox({ children }: { children: ReactNode }) {
  // The host is measured, not the box inside it: the box has a fixed size and only a transform, so
  // its own size says nothing about the space available.
  const host = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the art does not show at scale 1 first
  // and then jump.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      // The smaller ratio wins so that neither side overflows: a 240 by 300 host gives min(0.75,
      // 1) = 0.75, and the box is drawn 240 by 225.
      const s = Math.min(el.clientWidth / boxWidth, el.clientHeight / boxHeight);
      // A host with no width or no height gives 0, which would shrink the art to nothing; 1 is
      // used until a real size is measured.
      setScale(s > 0 ? s : 1);
    };
    measure();
    // Later size changes, such as a turned phone, arrive through the observer. The effect runs
    // once per mount, so its cleanup is what ends the watching.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={host} className="k-intro-art" aria-hidden="true">
      <div
        className="k-intro-art__box"
        style={{ width: boxWidth, height: boxHeight, transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The radius is written after the spread, so it wins over a borderRadius inside style.
 */
function Card({
  style,
  radius = 18,
  children,
}: {
  style: CSSProperties;
  radius?: number;
  children?: ReactNode;
}) {
  return (
    <div className="k-intro-card" style={{ ...style, borderRadius: radius }}>
      {children}
    </div>
  );
}

/**
 * Places a child by its top left corner, so centring it on a point means taking off half its size:
 * a chip 44 wide at x 138 has its centre at 160.
 */
function At({ x, y, children }: { x: number; y: number; children: ReactNode }) {
  return (
    <div className="k-intro-at" style={{ left: x, top: y }}>
      {children}
    </div>
  );
}

/**
 * Without a radius the corners follow the size, and ?? lets an explicit 0 through as square
 * corners. At size 40 the default corner is 12 and the icon 20.8.
 */
function Tinted({
  icon,
  color,
  size,
  radius,
}: {
  icon: string;
  color: string;
  size: number;
  radius?: number;
}) {
  return (
    <div
      className="k-intro-tinted"
      style={{
        width: size,
        height: size,
        borderRadius: radius ?? size * 0.3,
        color,
        backgroundColor: `color-mix(in srgb, ${color} 16%, transparent)`,
      }}
    >
      <MaskIcon icon={icon} size={size * 0.52} />
    </div>
  );
}

/**
 * The tiles enter one after another, at delays of 150, 240, 330 and 420. The two chips overlap the
 * card's sides (the cart spans x 18 to 64, the card starts at 60) and float with periods of 2600
 * and 3000, so they drift out of step.
 */
function StorefrontArt() {
  const tiles: [string, string][] = [
    [shirt, brand],
    [watch, blue],
    [headset, green],
    [water, pinkRed],
  ];
  return (
    <>
      <Card style={{ left: 60, top: 8, width: 200, height: 284 }} radius={24}>
        <div className="k-intro-store__bar">
          <KolvaniMark height={20} />
          <span className="k-intro-store__spacer" />
          <MaskIcon icon={search} />
          <MaskIcon icon={bagHandle} />
        </div>
        <div className="k-intro-store__grid">
          {tiles.map(([icon, color], i) => (
            <div key={i}>
              {BrandMotion.enter(
                <div className="k-intro-store__tile">
                  <div
                    className="k-intro-store__photo"
                    style={{ color, backgroundColor: `color-mix(in srgb, ${color} 14%, transparent)` }}
                  >
                    <MaskIcon icon={icon} />
                  </div>
                  <div className="k-intro-store__meta">
                    <SkeletonBar width={46} height={6} color={barStrong} />
                    <span className="k-intro-store__add">
                      <MaskIcon icon={add} />
                    </span>
                  </div>
                </div>,
                { delay: 150 + 90 * i, dy: 10 },
              )}
            </div>
          ))}
        </div>
        <div className="k-intro-store__checkout">
          <MaskIcon icon={bagHandle} />
          <SkeletonBar width={70} height={7} color="rgb(255 255 255 / 0.55)" />
          <span className="k-intro-store__spacer" />
          <MaskIcon icon={arrowForward} />
        </div>
      </Card>
      <At x={18} y={150}>
        {BrandMotion.float(<BrandChip icon={cart} color={brand} size={46} />, { dy: 6, period: 2600 })}
      </At>
      <At x={254} y={62}>
        {BrandMotion.float(<BrandChip icon={deliveryTruck} color={green} size={44} />, {
          dy: 5,
          period: 3000,
        })}
      </At>
    </>
  );
}

/**
 * The ring and the disc share the box's centre: 50 + 220 / 2 and 110 + 100 / 2 both give x 160,
 * and 40 + 110 and 100 + 50 both give y 150. Resizing one means moving its left and top by half
 * the difference.
 */
function ChannelsArt() {
  // Each entry is icon, colour, x and y. The side chips mirror each other about x 160: at 220 and
  // 56 their centres are 242 and 78, each 82 away. The index sets the timing too, with periods
  // from 2400 to 3600 so the chips do not bob together.
  const chips: [string, string, number, number][] = [
    [globe, blue, 138, 8],
    [chatbubbles, blue, 236, 72],
    [deliveryTruck, green, 220, 196],
    [calculator, amber, 56, 196],
    [wallet, brand, 40, 72],
  ];
  return (
    <>
      <div className="k-intro-ring" style={{ left: 50, top: 40, width: 220, height: 220 }} />
      <div className="k-intro-disc" style={{ left: 110, top: 100, width: 100, height: 100 }}>
        <KolvaniMark height={44} />
      </div>
      {chips.map(([icon, color, x, y], i) => (
        <At key={i} x={x} y={y}>
          {BrandMotion.enter(
            BrandMotion.float(<BrandChip icon={icon} color={color} size={44} />, {
              dy: 4,
              period: 2400 + 300 * i,
            }),
            { delay: 150 + 80 * i, dy: 18 },
          )}
        </At>
      ))}
    </>
  );
}

/**
 * The draft's lines enter at delays of 250, 410, 570 and 730, so the text seems to be written line
 * by line beside the photo.
 */
function AiArt() {
  // The widest line must fit the draft card: 120 of its 146 leaves 26 for both sides together.
  const widths = [96, 120, 80, 104];
  return (
    <>
      <Card style={{ left: 6, top: 70, width: 104, height: 140 }}>
        <div className="k-intro-ai__photo">
          <MaskIcon icon={camera} />
        </div>
      </Card>
      <div className="k-intro-ai__spark">
        <MaskIcon icon={sparkles} />
      </div>
      <Card style={{ left: 168, top: 30, width: 146, height: 236 }}>
        <div className="k-intro-ai__draft">
          <div
            className="k-intro-ai__image"
            style={{ color: brand, backgroundColor: `color-mix(in srgb, ${brand} 14%, transparent)` }}
          >
            <MaskIcon icon={shirt} />
          </div>
          {widths.map((w, i) => (
            <div key={i} className="k-intro-ai__line">
              {BrandMotion.enter(<SkeletonBar width={w} height={8} color={i === 0 ? barStrong : bar} />, {
                delay: 250 + 160 * i,
                dy: 6,
              })}
            </div>
          ))}
          <span className="k-intro-store__spacer" />
          <div className="k-intro-ai__button" />
        </div>
      </Card>
    </>
  );
}

/**
 * A row's top is 150 + i * 72, which is 60 of height and a gap of 12: the cards span 150 to 210
 * and 222 to 282. A third row would end at 354, past the box's 300.
 */
function ShieldArt() {
  const rows: [string, string][] = [
    [checkmark, green],
    [flag, pinkRed],
  ];
  return (
    <>
      <At x={100} y={0}>
        {BrandMotion.float(
          <div className="k-intro-disc k-intro-shield" style={{ width: 120, height: 120 }}>
            <MaskIcon icon={shieldCheckmark} />
          </div>,
          { dy: 6, period: 2600 },
        )}
      </At>
      {rows.map(([icon, color], i) => (
        <Card key={i} style={{ left: 30, top: 150 + i * 72, width: 260, height: 60 }} radius={16}>
          <div className="k-intro-row">
            <Tinted icon={icon} color={color} size={34} radius={10} />
            <div className="k-intro-row__lines">
              <SkeletonBar width={132} height={8} color={barStrong} />
              <SkeletonBar width={88} height={6} color={bar} />
            </div>
          </div>
        </Card>
      ))}
    </>
  );
}

/**
 * The cards step down to the right, from x 14, y 28 to x 50, y 196, with delays of 0, 160 and 320.
 * They use the card class directly instead of Card because At already places them. Their dy is
 * negative, the opposite sign to the other slides' entrances.
 */
function OrdersArt() {
  const cards: [string, string][] = [
    [notifications, brand],
    [cube, blue],
    [deliveryTruck, green],
  ];
  return (
    <>
      {cards.map(([icon, color], i) => (
        <At key={i} x={14 + 18 * i} y={28 + 84 * i}>
          {BrandMotion.enter(
            <div className="k-intro-card k-intro-order" style={{ borderRadius: 18 }}>
              <Tinted icon={icon} color={color} size={40} radius={12} />
              <div className="k-intro-row__lines">
                <SkeletonBar width={110} height={8} color={barStrong} />
                <SkeletonBar width={72} height={6} color={bar} />
              </div>
              <span
                className="k-intro-order__pill"
                style={{ backgroundColor: `color-mix(in srgb, ${color} 22%, transparent)` }}
              />
            </div>,
            { delay: 160 * i, dy: -20 },
          )}
        </At>
      ))}
    </>
  );
}

/**
 * The order is a contract with the slide texts of the intro screen: art and text are joined by
 * index alone, so a slide moved or added there needs the same change here.
 */
const arts = [StorefrontArt, ChannelsArt, AiArt, ShieldArt, OrdersArt];

/** The art of the slide at index. */
export function IntroArt({ index }: { index: number }) {
  // An index past the end shows the storefront instead of failing. The name is capitalised because
  // JSX would take a lower-case one for an HTML tag.
  const Art = arts[index] ?? StorefrontArt;
  return (
    <FittedBox>
      <Art />
    </FittedBox>
  );
}
