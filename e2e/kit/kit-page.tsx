/*
 * Draws a gallery of the shared UI pieces on one page, for looking at and for browser tests to
 * query. The query string is the source of the options: the entry module parses it once, sets up
 * theme, language and root font size from it, and hands the same object to the page as a prop. The
 * switcher's links write a new query, so an option changes by loading the page again, not through
 * React state. Texts and colours come from context hooks, and the entry module wraps the page in
 * both scopes. The tab bar's elements are defined at module load, before anything here can render.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  bagHandleOutline,
  fileTrayOutline,
  chatbubbleOutline,
  cubeOutline,
  homeOutline,
  receiptOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ApiProblem } from '../../src/core/api/api-problem';
import {
  BusyButton,
  CodeInput,
  Countdown,
  EmptyState,
  ErrorState,
  MoneyText,
  OfflineBanner,
  ProductPhoto,
  SectionCard,
  SkeletonBar,
  StatCard,
  StatusBadge,
} from '../../src/core/ui/components';
import { appColorTokens, cssVar, type Brightness } from '../../src/core/ui/app-colors';
import { useAppColors } from '../../src/core/ui/app-colors';
import { BrandBackdrop, BrandChip, BrandMotion, KolvaniMark, KolvaniWordmark } from '../../src/core/ui/brand';
import { showProblem, showToast, useFeedback } from '../../src/core/ui/feedback';
import { buildTheme, typeStyleNames } from '../../src/core/ui/theme';
import { HideAmountsContext } from '../../src/core/ui/hide-amounts';
import { defineTabElements } from '../../src/core/ui/ionic/ion-tab-elements';
import { describeTone, tones } from '../../src/core/ui/tone';
import type { LanguageCode } from '../../src/l10n/app-localizations';
import { useL10n } from '../../src/l10n/localizations-context';
import { OrderPieces } from './order-pieces';
import { SignInNudges } from './sign-in-nudges';

// The build leaves the tab bar's elements to the screen that draws them, as the app's shell does.
defineTabElements();

/**
 * The settings that survive a reload, because they travel in the address. The entry module reads
 * all three: brightness and language choose the theme, language also sets the document's lang and
 * the active texts, and scale sets the root font size.
 */
export interface KitOptions {
  brightness: Brightness;
  language: LanguageCode;
  /**
   * Multiplier on a 16 px root, so 1.3 gives 20.8 px. Only sizes that depend on the root font size
   * follow it; the pixel widths given inline in this gallery do not. The reader below guarantees a
   * finite number above zero.
   */
  scale: number;
}

/** `?theme=dark&lang=bn&scale=1.3`; anything unreadable falls back to light, English, 1. */
export function readKitOptions(search: string): KitOptions {
  // URLSearchParams drops a leading question mark, so location.search can be passed as it is. If a
  // key is repeated, get returns its first value.
  const q = new URLSearchParams(search);
  // The default '1' covers only a missing key, for which get returns null. An empty "scale=" gives
  // '', which Number turns into 0, and "scale=abc" gives NaN; both are caught by the check in the
  // returned object.
  const scale = Number(q.get('scale') ?? '1');
  // Matching is exact and case-sensitive, so "theme=Dark" yields light. For scale, 0, -2, NaN and
  // Infinity all become 1, but there is no upper limit: "scale=10" passes and makes the root 160
  // px.
  return {
    brightness: q.get('theme') === 'dark' ? 'dark' : 'light',
    language: q.get('lang') === 'bn' ? 'bn' : 'en',
    scale: Number.isFinite(scale) && scale > 0 ? scale : 1,
  };
}

/** `tr` of the active texts, callable on its own. */
function useTr(): <T>(en: T, bn: T) => T {
  // This is a hook call, so useTr itself must run at the top level of a component. The function it
  // returns is plain and may be used inside loops, conditions and event handlers.
  const l10n = useL10n();
  // Calling through l10n keeps tr's receiver. The arrow is new on each render, so it is no stable
  // dependency for an effect or a memo.
  return (en, bn) => l10n.tr(en, bn);
}

/**
 * One titled block inside a section. Its test id has the prefix "kit-part-", which keeps it apart
 * from a section's "kit-" id: the part "countdown" is found as "kit-part-countdown". The titles
 * passed in are code names, so they are not translated.
 */
function Part({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className="kit-part" data-testid={`kit-part-${id}`}>
      <h3 className="k-label-large kit-part-title">{title}</h3>
      {children}
    </div>
  );
}

/**
 * The id is used three times: for the test id, the heading's DOM id and the aria-labelledby that
 * points to that heading. "colors" gives "kit-colors" and "kit-colors-title". Ids must be unique
 * on the page, or the label would resolve to the first heading with that id.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="kit-section" data-testid={`kit-${id}`} aria-labelledby={`kit-${id}-title`}>
      <h2 id={`kit-${id}-title`} className="k-title-large kit-section-title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Uses ordinary links, so following one reloads the document and the entry module applies the
 * theme, lang and font size afresh. State held in the demos, such as reported codes, is lost on
 * the way.
 */
function Switcher({ options }: { options: KitOptions }) {
  const tr = useTr();
  // Lays one change over the current options so the other two are kept. From light, bn and 1.3,
  // href({ brightness: 'dark' }) returns "?theme=dark&lang=bn&scale=1.3".
  const href = (o: Partial<KitOptions>) => {
    const next = { ...options, ...o };
    // A relative address that starts with a question mark keeps the path and replaces the whole
    // query, so unrelated parameters are dropped. The three key names must stay the same as those
    // readKitOptions looks up.
    return `?theme=${next.brightness}&lang=${next.language}&scale=${next.scale}`;
  };
  // Each link is named for the state it leads to, not the present one. The language names bypass
  // tr, so each appears in its own script whichever language is active. Any scale other than 1,
  // say 1.5, offers "1×" and goes back to 1.
  return (
    <nav className="kit-switcher k-label-medium" aria-label={tr('Kit options', 'কিটের বিকল্প')}>
      <a href={href({ brightness: options.brightness === 'dark' ? 'light' : 'dark' })}>
        {options.brightness === 'dark' ? tr('Light', 'লাইট') : tr('Dark', 'ডার্ক')}
      </a>
      <a href={href({ language: options.language === 'bn' ? 'en' : 'bn' })}>
        {options.language === 'bn' ? 'English' : 'বাংলা'}
      </a>
      <a href={href({ scale: options.scale === 1 ? 1.3 : 1 })}>{options.scale === 1 ? '1.3×' : '1×'}</a>
    </nav>
  );
}

/**
 * The chip is painted through cssVar while the text beside it prints the value from the colours
 * hook. Keeping both paths side by side lets a difference between the applied styles and the theme
 * in context show up. The data-token attribute identifies a swatch without relying on its text.
 */
function ColourTokens() {
  const colors = useAppColors();
  const tr = useTr();
  return (
    <Section id="colors" title={tr('Colour tokens', 'রঙের টোকেন')}>
      <ul className="kit-swatches">
        {appColorTokens.map((token) => (
          <li key={token} className="kit-swatch" data-token={token}>
            <span className="kit-swatch-chip" style={{ background: cssVar(token) }} />
            <span className="k-label-medium">{token}</span>
            <span className="k-body-small k-mono">{colors.css(token)}</span>
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * English first, Bengali second, the order in which tr takes its arguments. Both the tone pills
 * and the StatusBadge part index this by tone, so a new tone needs an entry here. The const
 * assertion keeps each pair a fixed tuple instead of an open-ended string array.
 */
const toneLabels = {
  good: ['Paid', 'পরিশোধিত'],
  warn: ['Pending', 'অপেক্ষমাণ'],
  bad: ['Cancelled', 'বাতিল'],
  info: ['Shipped', 'পাঠানো হয়েছে'],
  neutral: ['Draft', 'খসড়া'],
} as const;

/**
 * Builds the pills straight from the "k-tone-" class names, without StatusBadge, so the styles can
 * be seen apart from the component that is shown with the same labels further down.
 */
function Tones() {
  const tr = useTr();
  return (
    <Section id="tones" title={tr('Tones', 'টোন')}>
      <div className="kit-row">
        {tones.map((t) => (
          <span key={t} className={`kit-pill k-label-small k-tone-${t}`} title={describeTone(t)}>
            {tr(toneLabels[t][0], toneLabels[t][1])}
          </span>
        ))}
      </div>
    </Section>
  );
}

function TypeScale({ bengali }: { bengali: boolean }) {
  const tr = useTr();
  // Only the typography is read from this theme and nothing is applied to the page, so the fixed
  // 'light' does not affect the page's colours. The bengali flag has to agree with the page's
  // language for the rows to show the styles in use.
  const typography = buildTheme('light', bengali).typography;
  return (
    <Section id="type" title={tr('Type scale', 'লেখার মাপ')}>
      {typeStyleNames.map((name) => (
        <div key={name} className="kit-type-row">
          <span className="k-label-small kit-type-name">{name}</span>
          <p className={typography[name].className}>{tr("Today's sales ৳12,450", 'আজকের বিক্রি ৳১২,৪৫০')}</p>
        </div>
      ))}
    </Section>
  );
}

/**
 * The samples are fixed instead of going through tr, so Bengali shaping can be measured on the
 * English page too. The conjunct is ক, a joining sign and ষ; the two letters also stand alone in
 * spans of their own, so a test can compare the joined form's width with theirs. The explicit
 * spaces are needed because JSX drops whitespace that contains a line break.
 */
function Fonts() {
  const tr = useTr();
  return (
    <Section id="fonts" title={tr('Fonts', 'ফন্ট')}>
      <p className="k-body-large" data-testid="bengali-sample">
        কৃষ্ণ ক্ষেত্র বিক্রি স্বাগতম
      </p>
      <p className="k-title-medium">
        <span data-testid="conjunct" className="kit-measure">
          ক্ষ
        </span>{' '}
        <span data-testid="letter-ka" className="kit-measure">
          ক
        </span>{' '}
        <span data-testid="letter-ssa" className="kit-measure">
          ষ
        </span>
      </p>
      <p className="k-body-medium k-mono" data-testid="mono-sample">
        JBSWY3DP EHPK3PXP 4821-7730
      </p>
    </Section>
  );
}

/**
 * Ionic's own controls under the theme, with no handlers attached. The password field carries both
 * ion-invalid and ion-touched because Ionic shows errorText only when the two are present. The tab
 * bar stands outside a tabs container, so its selection is set by hand.
 */
function IonicControls() {
  const tr = useTr();
  return (
    <Section id="ionic" title={tr('Controls', 'কন্ট্রোল')}>
      <IonToolbar>
        <IonTitle>{tr('Orders', 'অর্ডার')}</IonTitle>
      </IonToolbar>
      <div className="kit-stack">
        <IonButton expand="block">{tr('Save', 'সংরক্ষণ করুন')}</IonButton>
        <IonButton expand="block" fill="outline">
          {tr('Cancel', 'বাতিল করুন')}
        </IonButton>
        <IonButton expand="block" disabled data-testid="disabled-button">
          {tr('Disabled', 'নিষ্ক্রিয়')}
        </IonButton>
        <div className="kit-row">
          <IonButton fill="clear">{tr('Forgot password?', 'পাসওয়ার্ড ভুলে গেছেন?')}</IonButton>
          <IonButton fill="clear" disabled>
            {tr('Resend', 'আবার পাঠান')}
          </IonButton>
          <IonSpinner name="crescent" aria-label={tr('Loading', 'লোড হচ্ছে')} />
        </div>
        <IonInput
          fill="outline"
          labelPlacement="floating"
          label={tr('Phone number', 'ফোন নম্বর')}
          placeholder="01XXXXXXXXX"
          inputmode="tel"
        />
        <IonInput
          className="ion-invalid ion-touched"
          fill="outline"
          labelPlacement="floating"
          label={tr('Password', 'পাসওয়ার্ড')}
          type="password"
          value="secret"
          errorText={tr('Wrong password', 'ভুল পাসওয়ার্ড')}
        />
        <IonCard>
          <IonCardHeader>
            <IonCardTitle className="k-title-small">{tr('Card', 'কার্ড')}</IonCardTitle>
          </IonCardHeader>
          <IonCardContent className="k-body-medium">
            {tr('Flat, with a thin border and 16 px corners.', 'সমতল, পাতলা বর্ডার আর ১৬ পিক্সেল কোণ।')}
          </IonCardContent>
        </IonCard>
        <IonList lines="full" className="kit-list">
          <IonItem>
            <IonIcon icon={receiptOutline} slot="start" aria-hidden="true" />
            <IonLabel>{tr('Orders', 'অর্ডার')}</IonLabel>
          </IonItem>
          <IonItem>
            <IonIcon icon={cubeOutline} slot="start" aria-hidden="true" />
            <IonLabel>{tr('Products', 'পণ্য')}</IonLabel>
          </IonItem>
        </IonList>
        <hr />
        <IonTabBar selectedTab="home" className="kit-tabbar">
          <IonTabButton tab="home" selected>
            <IonIcon icon={homeOutline} aria-hidden="true" />
            <IonLabel>{tr('Home', 'হোম')}</IonLabel>
          </IonTabButton>
          <IonTabButton tab="orders">
            <IonIcon icon={receiptOutline} aria-hidden="true" />
            <IonLabel>{tr('Orders', 'অর্ডার')}</IonLabel>
          </IonTabButton>
          <IonTabButton tab="products">
            <IonIcon icon={cubeOutline} aria-hidden="true" />
            <IonLabel>{tr('Products', 'পণ্য')}</IonLabel>
          </IonTabButton>
          <IonTabButton tab="inbox">
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            <IonLabel>{tr('Inbox', 'ইনবক্স')}</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </div>
    </Section>
  );
}

/**
 * The three entrances pass no delay, then 80, then 160, which staggers mark, wordmark and tagline.
 * The second and third chips get different periods, 3200 and 2200, so their floating does not stay
 * in step.
 */
function Brand() {
  const tr = useTr();
  return (
    <Section id="brand" title={tr('Brand', 'ব্র্যান্ড')}>
      <div className="kit-backdrop" data-testid="brand-backdrop">
        <BrandBackdrop glowAlignment={{ x: 0.8, y: -0.9 }}>
          <div className="kit-brand-content">
            {BrandMotion.enter(<KolvaniMark height={56} />)}
            {BrandMotion.enter(<KolvaniWordmark height={28} />, { delay: 80 })}
            {BrandMotion.enter(
              <p className="k-body-medium kit-on-dark">
                {tr('Run your shop from your phone.', 'ফোন থেকেই দোকান চালান।')}
              </p>,
              { delay: 160 },
            )}
            <div className="kit-row">
              {BrandMotion.float(<BrandChip icon={bagHandleOutline} color="#FE8F62" size={52} />)}
              {BrandMotion.float(<BrandChip icon={storefrontOutline} color="#6AAEE8" size={44} />, {
                dy: 4,
                period: 3200,
              })}
              {BrandMotion.float(<BrandChip icon={receiptOutline} color="#4EC98A" size={40} />, {
                period: 2200,
              })}
            </div>
          </div>
        </BrandBackdrop>
      </div>
    </Section>
  );
}

/**
 * Stands in for real work behind the BusyButton demos. It resolves after the given milliseconds
 * and never rejects, and its timer cannot be cancelled.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A CodeInput whose reported codes are listed, one entry per report. */
function CodeInputDemo() {
  // The list grows from the previous value, not from the one captured at render, so two reports
  // arriving before a re-render are both kept. Duplicates are kept as well: the same code reported
  // twice is printed twice, which makes a repeated callback visible.
  const [reported, setReported] = useState<string[]>([]);
  return (
    <>
      <CodeInput onCompleted={(code) => setReported((all) => [...all, code])} />
      <output className="k-body-small" data-testid="code-reported">
        {reported.join(' ')}
      </output>
    </>
  );
}

function FeedbackDemo() {
  const tr = useTr();
  // Fetched during render because hooks cannot run inside click handlers; the three handlers below
  // share it.
  const feedback = useFeedback();
  // Each press creates a new ApiProblem, so repeated presses never pass the same object twice. The
  // server and cancelled kinds go through the same showProblem call, which lets a test compare how
  // the two are treated.
  return (
    <div className="kit-row">
      <IonButton
        fill="outline"
        onClick={() => showProblem(feedback, new ApiProblem({ kind: 'server', requestId: 'req-51c2' }))}
      >
        {tr('Show a problem', 'সমস্যা দেখান')}
      </IonButton>
      <IonButton
        fill="outline"
        onClick={() => showProblem(feedback, new ApiProblem({ kind: 'cancelled', requestId: 'req-0' }))}
      >
        {tr('Cancelled request', 'বাতিল অনুরোধ')}
      </IonButton>
      <IonButton fill="outline" onClick={() => showToast(feedback, tr('Saved', 'সংরক্ষিত'))}>
        {tr('Show a notice', 'নোটিশ দেখান')}
      </IonButton>
    </div>
  );
}

/**
 * Fixed inputs chosen to cover variants: ErrorState with and without a retry, BusyButton with no
 * handler, StatCard with a rising, falling, zero and absent change, and MoneyText with an empty
 * amount and inside a 60 px box. The hide-amounts provider wraps a single MoneyText, so its
 * neighbours keep showing theirs. The Countdown builder switches from the seconds text to "Resend"
 * once left reaches 0.
 */
function Components() {
  const tr = useTr();
  return (
    <Section id="components" title={tr('Components', 'কম্পোনেন্ট')}>
      <Part id="error-state" title="ErrorState">
        <div className="kit-framed">
          <ErrorState problem={new ApiProblem({ kind: 'network' })} onRetry={() => undefined} />
        </div>
        <div className="kit-framed">
          <ErrorState problem={new ApiProblem({ kind: 'server', status: 500, requestId: 'req-7f3a91' })} />
        </div>
      </Part>
      <Part id="feedback" title="showProblem / showToast">
        <FeedbackDemo />
      </Part>
      <Part id="empty-state" title="EmptyState">
        <div className="kit-framed">
          <EmptyState
            icon={fileTrayOutline}
            title={tr('No orders yet', 'এখনও কোনো অর্ডার নেই')}
            message={tr('New orders show up here.', 'নতুন অর্ডার এখানে দেখা যাবে।')}
          />
        </div>
      </Part>
      <Part id="offline-banner" title="OfflineBanner">
        <OfflineBanner />
      </Part>
      <Part id="skeleton-bar" title="SkeletonBar">
        <div className="kit-stack kit-tight">
          <SkeletonBar width={220} height={14} color={cssVar('surfaceSunken')} />
          <SkeletonBar width={140} height={10} color={cssVar('lineSoft')} />
        </div>
      </Part>
      <Part id="busy-button" title="BusyButton">
        <div className="kit-stack">
          <BusyButton label={tr('Send code', 'কোড পাঠান')} onPress={() => wait(1500)} />
          <BusyButton
            label={tr('Sign in another way', 'অন্যভাবে সাইন ইন')}
            outlined
            onPress={() => wait(1500)}
          />
          <BusyButton label={tr('Not available', 'পাওয়া যাচ্ছে না')} />
        </div>
      </Part>
      <Part id="code-input" title="CodeInput">
        <CodeInputDemo />
        <CodeInput onCompleted={() => undefined} enabled={false} errorText={tr('Wrong code', 'ভুল কোড')} />
      </Part>
      <Part id="countdown" title="Countdown">
        <Countdown
          seconds={45}
          builder={(left) => (
            <span className="k-body-medium kit-muted">
              {left > 0
                ? tr(`Resend in ${left} s`, `${left} সেকেন্ড পরে আবার পাঠান`)
                : tr('Resend', 'আবার পাঠান')}
            </span>
          )}
        />
      </Part>
      <Part id="section-card" title="SectionCard">
        <SectionCard
          title={tr('Top products this week', 'এই সপ্তাহের সেরা পণ্য')}
          trailing={<StatusBadge label={tr('Live', 'লাইভ')} tone="good" />}
        >
          <p className="k-body-medium">{tr('Cotton saree, 14 sold', 'সুতির শাড়ি, ১৪টি বিক্রি')}</p>
        </SectionCard>
      </Part>
      <Part id="stat-card" title="StatCard">
        <div className="kit-grid">
          <StatCard
            label={tr('Sales', 'বিক্রি')}
            value={<MoneyText amount="12450.50" currency="BDT" compact />}
            change={0.25}
            onTap={() => undefined}
          />
          <StatCard label={tr('Orders', 'অর্ডার')} value="38" change={-0.098} />
          <StatCard label={tr('Returns', 'রিটার্ন')} value="2" change={0} />
          <StatCard
            label={tr('Customers with a very long label', 'অনেক লম্বা নামের গ্রাহক সংখ্যা')}
            value="117"
          />
        </div>
      </Part>
      <Part id="status-badge" title="StatusBadge">
        <div className="kit-row">
          {tones.map((t) => (
            <StatusBadge key={t} label={tr(toneLabels[t][0], toneLabels[t][1])} tone={t} />
          ))}
        </div>
      </Part>
      <Part id="money-text" title="MoneyText">
        <div className="kit-stack kit-tight">
          <MoneyText amount="1234567.89" currency="BDT" className="k-title-large" />
          <MoneyText amount="1234567.89" currency="BDT" compact className="k-title-large" />
          <HideAmountsContext.Provider value={true}>
            <MoneyText amount="1234567.89" currency="BDT" compact className="k-title-large" />
          </HideAmountsContext.Provider>
          <MoneyText amount="99.5" currency="USD" className="k-body-medium" />
          <MoneyText amount="" currency="BDT" className="k-body-medium" />
          <span data-testid="money-narrow" style={{ display: 'inline-block', width: 60 }}>
            <MoneyText amount="1234567.89" currency="BDT" className="k-body-medium" />
          </span>
        </div>
      </Part>
      <Part id="product-photo" title="ProductPhoto">
        <div className="kit-row">
          <ProductPhoto size={56} />
          <ProductPhoto size={56} src="/brand/mark.svg" />
          <ProductPhoto size={56} src="/brand/mark.svg" ringColor={cssVar('brand')} />
          <ProductPhoto size={40} src="/no-such-photo.jpg" />
        </div>
      </Part>
    </Section>
  );
}

/**
 * Only the switcher and the type scale receive values from options; the other sections rely on
 * context. The language in options must therefore match the surrounding localization scope, or the
 * type scale would pair one language's styles with the other's text.
 */
export function KitPage({ options }: { options: KitOptions }) {
  const tr = useTr();
  return (
    <main className="kit-page">
      <header className="kit-header">
        <h1 className="k-headline-small">{tr('UI kit', 'ইউআই কিট')}</h1>
        <Switcher options={options} />
      </header>
      <ColourTokens />
      <Tones />
      <TypeScale bengali={options.language === 'bn'} />
      <Fonts />
      <IonicControls />
      <Brand />
      <Components />
      <SignInNudges title={tr('Sign-in nudges', 'সাইন-ইন পরামর্শ কার্ড')} />
      <OrderPieces title={tr('Order pieces', 'অর্ডারের অংশ')} />
    </main>
  );
}
