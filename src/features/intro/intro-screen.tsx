// The slides shown before the first sign-in: what the app does, the language toggle, and the
// two ways in. Leaving by any exit marks the intro as seen.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { go } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { BrandBackdrop, BrandMotion, KolvaniWordmark } from '../../core/ui/brand';
import { MaskIcon } from '../../core/ui/components/mask-icon';
import { useMountedRef } from '../../core/ui/use-mounted';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { IntroArt } from './intro-art';
import './intro.css';

/**
 * One slide's texts, already in the current language. The picture is not part of it: the screen
 * finds that by the slide's index.
 */
interface Slide {
  readonly title: string;
  readonly body: string;
}

/**
 * Built anew on each render, so a language change swaps the texts while the page stays where it
 * is. Each tr call takes English first and Bangla second. The order must match the art list, and
 * the length must equal slideCount.
 */
function slides(l10n: AppLocalizations): readonly Slide[] {
  return [
    {
      title: l10n.tr(
        'Run your online business smarter, faster, safer.',
        'আপনার Online ব্যবসা চালান আরও সহজে, দ্রুত আর নিশ্চিন্তে।',
      ),
      body: l10n.tr(
        'Orders, courier booking, bKash and Nagad, fake COD orders caught early, and AI that writes your listings — in one app.',
        'Order, Courier, bKash-Nagad, ভুয়া COD Order আগেই ধরা, আর Product-এর Listing লিখে দেয় AI — সব এক অ্যাপে।',
      ),
    },
    {
      title: l10n.tr('One platform, for all of it.', 'এতগুলো আলাদা Software কেন? একটাই যথেষ্ট।'),
      body: l10n.tr(
        'Store, products, orders, customers, courier, payments and fake-order screening — one login and one set of numbers.',
        'Store, Product, Order, Customer, Courier, Payment আর Fake Order protection — একটা Login, একটাই হিসাব।',
      ),
    },
    {
      title: l10n.tr('AI that does the boring work.', 'Product-এর ছবি দিন, বাকি কাজটা AI করে দিক।'),
      body: l10n.tr(
        'Take a photo of the product. The studio writes the title, description and keywords in Bangla and English, as a draft you approve.',
        'ফোনে Product-এর ছবি তুলুন। AI Studio বাংলা ও English-এ Title, Description আর keyword লিখে দেয় — Draft হিসেবে, আপনি approve করলে তবেই Live।',
      ),
    },
    {
      title: l10n.tr(
        'Cut the fake orders. Keep the real customers.',
        'Fake Order কমান, আসল Customer-এ Focus করুন।',
      ),
      body: l10n.tr(
        'Order Sentry scores each order on what that buyer has actually done before, and holds the risky ones for you.',
        'Order Sentry দেখে ঐ Customer আগে আসলে কী করেছে, আর ঝুঁকিপূর্ণ Order গুলো আপনার Review-এর জন্য আলাদা রাখে।',
      ),
    },
    {
      title: l10n.tr('Every order, on one screen.', 'সব Order এক জায়গা থেকে সামলান।'),
      body: l10n.tr(
        'Confirm, pack and book the courier from your phone, and follow every parcel in the same list.',
        'ফোন থেকেই Confirm, Packing আর Courier booking — আর প্রতিটা Parcel-এর খবর একই তালিকায়।',
      ),
    },
  ];
}

/**
 * Must equal the number of entries slides() returns: the pager and the dots are drawn from that
 * list, but the last-page test, the clamps and the "3 / 5" label use this number.
 */
const slideCount = 5;
/**
 * In milliseconds, since it is divided into a difference of performance.now() values.
 */
const nextMs = 320;

/**
 * Fast at first, slow at the end: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way is
 * done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the pager to a page over `nextMs`; snapping is held off until it arrives. */
function animateTo(pager: HTMLElement, page: number) {
  // Starts from the actual scroll position, which may lie between two pages, so the movement
  // begins without a jump.
  const from = pager.scrollLeft;
  const to = page * pager.clientWidth;
  const start = performance.now();
  // Only the final step takes this class off again, so a change to the loop must still reach that
  // branch.
  pager.classList.add('k-intro-pager--animating');
  const step = (now: number) => {
    // The cap makes the last frame land exactly on the target. A frame at 400 ms would otherwise
    // give t = 1.25 and an eased value of about 1.016, past the page.
    const t = Math.min((now - start) / nextMs, 1);
    // Each write makes the pager scroll, and its scroll handler then works out the current page;
    // nothing here sets that state.
    pager.scrollLeft = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.classList.remove('k-intro-pager--animating');
  };
  requestAnimationFrame(step);
}

/** Renders its page's content while any of it is in view, so entrances run as a page arrives. */
function Page({ first, children }: { first: boolean; children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  // The pager opens on the first page: it is drawn with the screen, not a frame after it.
  const [inView, setInView] = useState(first);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    // Some of it must show: a page merely touching the viewport's edge is not in view.
    const observer = new IntersectionObserver(([entry]) => setInView((entry?.intersectionRatio ?? 0) > 0), {
      threshold: [0, 0.01],
    });
    // The 0.01 threshold is needed beside 0: a page touching the edge already counts as
    // intersecting with ratio 0, so with 0 alone no new call would come as it moves in. On a page
    // 360 wide, 1% is 3.6 pixels.
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // The outer element is rendered even when empty, because the observer needs a target to notice
  // the page's return.
  return (
    <div ref={el} className="k-intro-page">
      {inView && children}
    </div>
  );
}

/**
 * The scroll position is the source of truth: a swipe and the Next button both move the pager,
 * onScroll turns its position into page, and page drives the dots, the Skip button and the choice
 * of actions.
 */
export function IntroScreen() {
  const l10n = useL10n();
  const { settings, crashReporter } = useAppServices();
  const mounted = useMountedRef();
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const last = page === slideCount - 1;

  const onScroll = () => {
    const el = pager.current;
    // With a width of 0 the division below could give NaN, which the clamps would pass on into the
    // page state.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 360, a scrollLeft of 200 is 0.56 and rounds to page 1. The
    // clamps hold the index between 0 and 4 when the pager is pulled past either end.
    const index = Math.min(slideCount - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setPage(index);
  };

  // Only starts the scroll. The page changes when the movement passes the halfway point, so the
  // dots follow what is on screen.
  const next = () => {
    const el = pager.current;
    if (el) animateTo(el, Math.min(page + 1, slideCount - 1));
  };

  // Decides by the language now shown; a code other than 'bn' switches to 'bn'.
  const toggleLanguage = () => void settings.setLocale(l10n.languageCode === 'bn' ? 'en' : 'bn');

  // Marking comes before navigation and is awaited. Neither a failed mark nor a failed crash
  // report stops the way in, as the report's own rejection is swallowed too.
  const leave = async (route: '/sign-in' | '/register') => {
    try {
      await settings.markIntroSeen();
    } catch (error) {
      // The flag is set for this run even when storing it failed; the way in must not close.
      await crashReporter.recordError(error).catch(() => undefined);
    }
    // The member may have left while the flag was being stored; navigating then would pull them
    // away from where they went.
    if (mounted.current) go(route);
  };

  const texts = slides(l10n);
  const signIn = l10n.tr('Sign in', 'সাইন ইন');

  // Both action sets stay rendered and swap by class on the last page. The hidden one is inert, so
  // its buttons take neither taps nor focus. Skip goes away on that page because "Sign in" there
  // leads to the same route.
  return (
    <IonPage className="k-intro" data-screen="IntroScreen">
      <IonContent scrollY={false} className="k-intro__content">
        <BrandBackdrop glowAlignment={{ x: 0.9, y: -0.9 }}>
          <div className="k-intro__safe">
            <div className="k-intro__top">
              <KolvaniWordmark height={24} />
              <span className="k-intro__spacer" />
              <IonButton fill="clear" className="k-intro-ghost" onClick={toggleLanguage}>
                {l10n.languageCode === 'bn' ? 'English' : 'বাংলা'}
              </IonButton>
              {!last && (
                <IonButton fill="clear" className="k-intro-ghost" onClick={() => void leave('/sign-in')}>
                  {l10n.tr('Skip', 'বাদ দিন')}
                </IonButton>
              )}
            </div>
            <div ref={pager} className="k-intro-pager" onScroll={onScroll}>
              {texts.map((slide, i) => (
                <Page key={i} first={i === 0}>
                  <div className="k-intro-page__art">
                    <IntroArt index={i} />
                  </div>
                  <div className="k-intro-page__text">
                    {BrandMotion.enter(
                      <h2 className="k-headline-small k-intro-page__title">{slide.title}</h2>,
                      {
                        delay: 120,
                      },
                    )}
                    {BrandMotion.enter(<p className="k-body-large k-intro-page__body">{slide.body}</p>, {
                      delay: 220,
                    })}
                  </div>
                </Page>
              ))}
            </div>
            <div className="k-intro-dots" role="img" aria-label={`${page + 1} / ${slideCount}`}>
              {texts.map((_, i) => (
                <span key={i} className={`k-intro-dot${i === page ? ' k-intro-dot--current' : ''}`} />
              ))}
            </div>
            <div className="k-intro-actions">
              <div
                className={`k-intro-actions__set${last ? ' k-intro-actions__set--hidden' : ''}`}
                inert={last}
              >
                <IonButton className="k-intro-primary" onClick={next}>
                  {l10n.tr('Next', 'পরবর্তী')}
                  <MaskIcon icon={arrowForward} className="k-intro-primary__icon" />
                </IonButton>
              </div>
              <div
                className={`k-intro-actions__set${last ? '' : ' k-intro-actions__set--hidden'}`}
                inert={!last}
              >
                <IonButton className="k-intro-primary" onClick={() => void leave('/register')}>
                  {l10n.tr('Create account', 'অ্যাকাউন্ট খুলুন')}
                </IonButton>
                <IonButton fill="outline" className="k-intro-outline" onClick={() => void leave('/sign-in')}>
                  {signIn}
                </IonButton>
              </div>
            </div>
          </div>
        </BrandBackdrop>
      </IonContent>
    </IonPage>
  );
}
