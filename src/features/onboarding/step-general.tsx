// Step 2: the shop's name, web address, country and language; Continue creates the shop. The
// web address follows the name until it is edited by hand, and is checked 400 ms after the last
// change. Only the answer for the address now in the field labels it. Once the shop exists its
// web address is fixed and shown as such; a changed name renames the shop. A refusal of the
// name or the address shows under its field.
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { shownText } from '../../core/format/shown-text';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { outcomeUnknown } from '../../core/api/idempotency-key-holder';
import { useSession } from '../../app/session-hooks';
import { SignedIn } from '../../core/auth/session-state';
import { storefrontDomain } from '../../core/config/storefront';
import { problemDisplayMs, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { onboardingApis } from './onboarding-api';
import { ShopNotReadyProblem, type CreatedShop } from './onboarding-controller';
import { slugFilter, slugify, slugMaxLength } from './onboarding-forms';
import { useCountries } from './onboarding-lists';
import { Field, StepFrame, useAdvance, useWizard } from './wizard-frame';

/**
 * Used by checkSlug as the quiet time before a request goes out. Each new call clears the pending
 * timer, so a burst of keystrokes costs one request for the final text.
 */
const checkDelayMs = 400;
const nameMaxLength = 150;

/**
 * The suggestion exists only on the refused variant, so a reader has to test available first. An
 * undefined note, as GeneralStep holds at the start, means no answer has arrived yet.
 */
type SlugNote = { readonly available: true } | { readonly available: false; readonly suggestion: string };

/** Where a refusal of the creation belongs: under the name, under the address, or neither. */
function fieldProblem(
  l10n: AppLocalizations,
  problem: ApiProblem,
): { readonly name?: string; readonly slug?: string } | undefined {
  // The details carry no fixed type, so the suggestion is used only when it really is a string;
  // anything else becomes empty text instead of showing as "undefined" in the message.
  const suggestion = typeof problem.details.suggestion === 'string' ? problem.details.suggestion : '';
  // The two address codes are matched before the kind is looked at, because they carry a
  // suggestion to show. The general validation branch further down has only message lines to go
  // by.
  if (problem.code === 'SLUG_TAKEN')
    return { slug: l10n.tr(`Taken. Try ${suggestion}`, `নেওয়া হয়ে গেছে। ${suggestion} চেষ্টা করুন`) };
  if (problem.code === 'SLUG_RESERVED')
    return {
      slug: l10n.tr(
        `This web address is reserved. Try ${suggestion}`,
        `এই ওয়েব ঠিকানা সংরক্ষিত। ${suggestion} চেষ্টা করুন`,
      ),
    };
  // Undefined means the refusal belongs to neither field. The caller then goes on to ask whether
  // the outcome of the creation is unknown.
  if (problem.kind !== 'validation') return undefined;
  const lines = problem.messages;
  const out: { name?: string; slug?: string } = {};
  // A line is assigned to a field by the word it begins with: "slug must be longer" lands under
  // the address, "name is required" under the name. Both tests run, so one refusal can mark both
  // fields. The lines themselves are not shown; a translated text stands in their place.
  if (lines.some((m) => m.startsWith('slug')))
    out.slug = l10n.tr(
      'Use 3 to 40 letters, digits or "-", not starting or ending with "-".',
      '৩ থেকে ৪০টি অক্ষর, অঙ্ক বা "-" দিন; শুরুতে বা শেষে "-" নয়।',
    );
  if (lines.some((m) => m.startsWith('name')))
    out.name = l10n.tr('This name cannot be used. Try another.', 'এই নামটি নেওয়া যাবে না। অন্য একটি দিন।');
  // A validation problem that names neither field must give undefined and not an empty object. The
  // caller takes any object as handled, so an empty one would swallow the problem without showing
  // anything.
  return out.name !== undefined || out.slug !== undefined ? out : undefined;
}

/**
 * Used when createShop reports that the shop carries the details of an earlier send and not those
 * now in the form. It quotes the shop's real name and address, so the difference is visible to the
 * user.
 */
function createdAsText(l10n: AppLocalizations, shop: CreatedShop): string {
  const address = `${shop.slug}.${storefrontDomain}`;
  return l10n.tr(
    `Your shop was created as “${shop.name}” (${address}), as first sent. Go back a step to rename it.`,
    `আপনার দোকান প্রথম পাঠানো নামে “${shop.name}” (${address}) তৈরি হয়েছে। নাম বদলাতে এক ধাপ পেছনে যান।`,
  );
}

/**
 * The name and address live in local state and reach the draft only on Continue, while country and
 * language are written to the draft as soon as they are picked. Anything that reads the draft
 * before Continue therefore sees the old name and address.
 */
export function GeneralStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const feedback = useFeedback();
  const countries = useCountries();
  const mounted = useMountedRef();
  const session = useSession();
  const { draft } = state;
  // Once the wizard has its shop, that shop's name and address are what it is called.
  const shop =
    state.wizard !== undefined && session instanceof SignedIn ? (session.activeShop ?? undefined) : undefined;

  // The order of preference differs from the address below. A name in the draft wins over the
  // shop's, so a rename that was typed earlier is not lost; for the address the shop's own wins,
  // because it is fixed. Both are read on the first render only.
  const [name, setName] = useState(draft.name !== '' ? draft.name : (shop?.name ?? ''));
  const [slug, setSlug] = useState(shop?.slug ?? draft.slug);
  const [nameProblem, setNameProblem] = useState<string>();
  const [slugProblem, setSlugProblem] = useState<string>();
  // True while the last attempt left it open whether the shop was created. It drives the note in
  // the frame, and is cleared by a refusal that names a field or by a problem with a known
  // outcome.
  const [unsure, setUnsure] = useState(false);
  const [note, setNote] = useState<SlugNote>();
  // A ref and not state, since nothing on screen depends on it. Once onSlug sets it, it stays set
  // for as long as this step is mounted, and the name no longer drives the address.
  const slugEdited = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The address the field now holds, trimmed: a reply for any other one is stale.
  const current = useRef(draft.slug.trim());

  // Stops a check that is still waiting when the step goes away. A request already sent is not
  // cancelled by this; its reply is dropped by the mounted test in checkSlug.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Called from both onName and onSlug with the text the field is about to show. It does not set
  // the field itself; it records the text, restarts the wait and later stores the answer in note.
  const checkSlug = (text: string) => {
    clearTimeout(timer.current);
    // Recorded before the length test, so that a short text also makes older replies stale. If
    // "rup" is in flight and the field is cut to "ru", current becomes "ru" and the reply for
    // "rup" is dropped.
    current.current = text;
    // Matches the lower limit of 3 characters that the refusal message names, so no request is
    // spent on an address that cannot be taken.
    if (text.length < 3) return;
    timer.current = setTimeout(() => {
      // The timer ignores a returned promise, hence the void. Errors have to be dealt with inside
      // this function, as no caller awaits it.
      void (async () => {
        let reply;
        try {
          reply = await apiCall(() =>
            onboardingApis(services).main.appOnboardingSlugAvailability({ slug: text }),
          );
        } catch (error) {
          // A failed check is dropped quietly because it is only a hint; Continue still gets the
          // server's verdict through createShop. Errors of another type are rethrown so that
          // programming mistakes are not hidden.
          if (error instanceof ApiProblem) return;
          throw error;
        }
        // Both can change during the request: the step may have been left, or the address edited.
        // Clearing the timer does not help here, since it has already fired.
        if (!mounted.current || current.current !== text) return;
        setNote(
          reply.available ? { available: true } : { available: false, suggestion: reply.suggestion ?? '' },
        );
      })();
    }, checkDelayMs);
  };

  const onName = (text: string) => {
    // Kept as typed: the keyboard offers capitals, nothing rewrites the words.
    const next = text.slice(0, nameMaxLength);
    setName(next);
    setNameProblem(undefined);
    // The address follows the name under two conditions: it was not edited by hand, and no shop
    // exists yet. After creation only the name may change, so a rename must leave the address
    // alone.
    if (!slugEdited.current && !shop) {
      const proposed = slugify(next);
      // Set directly and not through onSlug, which would mark the address as edited by hand and
      // end the following after the first letter.
      setSlug(proposed);
      checkSlug(proposed);
    }
  };

  const onSlug = (text: string) => {
    const next = slugFilter(text);
    // At the limit a further character is refused, wherever it was typed.
    if (next.length > slugMaxLength) return;
    // The field keeps the filtered text as it is, while the check below gets it trimmed. The
    // trimmed form is also what Continue puts in the draft, so the address checked is the address
    // sent.
    setSlug(next);
    setSlugProblem(undefined);
    slugEdited.current = true;
    checkSlug(next.trim());
  };

  const onContinue = async () => {
    // Counted after trimming: " a " has one character and is refused here without a request. The
    // address has no such test in this method; its refusals come back from the creation and are
    // placed by fieldProblem.
    if (name.trim().length < 2) {
      setNameProblem(l10n.tr('At least 2 characters', 'অন্তত ২টি অক্ষর'));
      return;
    }
    setNameProblem(undefined);
    setSlugProblem(undefined);
    // Must come before createShop, which takes no arguments and so can get the entered values only
    // through the controller. The draft is read from controller.value and not from the rendered
    // state, so the copy builds on the latest one. The assertion requires a loaded wizard.
    controller.updateDraft(controller.value!.draft.copyWith({ name: name.trim(), slug: slug.trim() }));
    await advance(
      async () => {
        const outcome = await controller.createShop();
        // Set when the shop stands under the details first sent. The message goes to the feedback
        // host and not into this step's own state, because the wizard may move on right after it.
        if (outcome.createdAs)
          feedback.host.show({
            text: createdAsText(feedback.l10n, outcome.createdAs),
            closeLabel: feedback.l10n.tr('Close', 'বন্ধ করুন'),
            durationMs: problemDisplayMs,
          });
      },
      (problem) => {
        // This handler returns true when the problem needs no further showing and false when it is
        // left to the caller. After the step has gone there is no field to mark, so it ends here
        // before any state is set.
        if (!mounted.current) return true;
        // Tested before the field mapping because this problem concerns neither field. It gets a
        // message of its own that asks the user to wait and press Continue again.
        if (problem instanceof ShopNotReadyProblem) {
          feedback.host.show({
            text: l10n.tr(
              'The new shop is not ready yet. Try again in a moment.',
              'নতুন দোকান এখনো তৈরি হয়নি। একটু পরে আবার চেষ্টা করুন।',
            ),
            durationMs: problemDisplayMs,
          });
          return true;
        }
        const onField = fieldProblem(l10n, problem);
        if (onField) {
          // Both are set even when one is undefined, so a refusal that names only the address also
          // removes an older message under the name.
          setNameProblem(onField.name);
          setSlugProblem(onField.slug);
          // A refusal is a definite answer, so a note left from an earlier attempt without one
          // would now be untrue.
          setUnsure(false);
          return true;
        }
        // No answer: the shop may or may not exist; the note says Continue asks again under the
        // same key.
        const unknown =
          outcomeUnknown(problem) && controller.createdTenantId === undefined && state.wizard === undefined;
        // Set in both directions: a problem with a known outcome removes an earlier note. When a
        // tenant id or a wizard record exists the shop is known to exist, so a lost reply, for
        // instance during a rename, does not raise doubt about the creation.
        setUnsure(unknown);
        return unknown;
      },
    );
  };

  const list = countries.data ?? [];
  // Empty when the list has not loaded or lacks the draft's country. The select then gets a blank,
  // disabled option; without it the browser would show the first country as if it had been chosen.
  const selectedCountry = list.some((c) => c.code === draft.country) ? draft.country : '';
  // Country, currency and timezone are written in a single update, so the draft does not pair one
  // country with the currency of another. A code that is not in the list changes nothing.
  const chooseCountry = (code: string) => {
    const country = list.find((c) => c.code === code);
    if (!country) return;
    // Read at the moment of the choice and not from the render, so a change made to the draft in
    // between is kept. It also supplies the timezone when the country lists none; otherwise the
    // country's first one is taken.
    const latest = controller.value!.draft;
    controller.updateDraft(
      latest.copyWith({
        country: country.code,
        currency: country.currency,
        timezone: country.timezones[0] ?? latest.timezone,
      }),
    );
  };
  const chooseLocale = (locale: string) =>
    controller.updateDraft(controller.value!.draft.copyWith({ locale }));

  // Shown as the helper under the address only while there is no shop; afterwards the helper says
  // that the address is fixed.
  const noteText =
    note === undefined
      ? undefined
      : note.available
        ? l10n.tr('Available', 'পাওয়া যাচ্ছে')
        : l10n.tr(
            `Taken. Try ${shownText(note.suggestion)}`,
            `নেওয়া হয়ে গেছে। ${shownText(note.suggestion)} চেষ্টা করুন`,
          );

  return (
    <StepFrame
      title={l10n.tr('Name your shop', 'দোকানের নাম দিন')}
      onContinue={onContinue}
      note={
        unsure
          ? l10n.tr(
              "We couldn't confirm your shop was created. Continue checks again and never makes a second shop.",
              'দোকান তৈরি হয়েছে কি না নিশ্চিত হওয়া যায়নি। চালিয়ে যান চাপলে আবার দেখা হবে, দ্বিতীয় দোকান হবে না।',
            )
          : undefined
      }
    >
      <form className="k-onb-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Field
          id="shopName"
          label={l10n.tr('Shop name', 'দোকানের নাম')}
          value={name}
          onChange={onName}
          problem={nameProblem}
          maxLength={nameMaxLength}
          autoCapitalize="words"
        />
        <Field
          id="slug"
          label={l10n.tr('Web address', 'ওয়েব ঠিকানা')}
          value={slug}
          onChange={onSlug}
          problem={slugProblem}
          helper={
            shop
              ? l10n.tr(
                  'Your shop has this web address; it stays as it was created.',
                  'আপনার দোকানের এই ওয়েব ঠিকানা; তৈরির সময় যা ছিল তাই থাকবে।',
                )
              : noteText
          }
          suffix={`.${storefrontDomain}`}
          maxLength={slugMaxLength}
          readOnly={shop !== undefined}
          autoCapitalize="off"
        />
        <div className="k-onb-field" data-field="country">
          <label className="k-label-medium k-onb-field__label" htmlFor="country">
            {l10n.tr('Country', 'দেশ')}
          </label>
          <div className="k-onb-field__box">
            <select
              id="country"
              className="k-body-large"
              value={selectedCountry}
              onChange={(e) => chooseCountry(e.currentTarget.value)}
            >
              {selectedCountry === '' && <option value="" disabled />}
              {list.map((c) => (
                <option key={c.code} value={c.code}>
                  {`${c.code} · ${c.currency}`}
                </option>
              ))}
            </select>
          </div>
        </div>
        <div className="k-onb-field">
          <span className="k-label-medium k-onb-field__label" id="shopLanguage">
            {l10n.tr('Shop language', 'দোকানের ভাষা')}
          </span>
          <div className="k-onb-segment" role="radiogroup" aria-labelledby="shopLanguage">
            {(
              [
                ['en', 'English'],
                ['bn', 'বাংলা'],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={draft.locale === value}
                className="k-label-large k-onb-segment__button"
                onClick={() => chooseLocale(value)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </form>
    </StepFrame>
  );
}
