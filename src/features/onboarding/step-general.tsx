// Step 2: the shop's name, web address, country and language; Continue creates the shop. The
// web address follows the name until it is edited by hand, and is checked 400 ms after the last
// change. Only the answer for the address now in the field labels it.
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { shownText } from '../../core/format/shown-text';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { storefrontDomain } from '../../core/config/storefront';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { onboardingApis } from './onboarding-api';
import { slugFilter, slugify } from './onboarding-forms';
import { useCountries } from './onboarding-lists';
import { Field, StepFrame, useAdvance, useWizard } from './wizard-frame';

const checkDelayMs = 400;
const nameMaxLength = 150;

type SlugNote = { readonly available: true } | { readonly available: false; readonly suggestion: string };

/** Words start with a capital letter, as the keyboard would make them. */
function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
}

export function GeneralStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const countries = useCountries();
  const mounted = useMountedRef();
  const { draft } = state;

  const [name, setName] = useState(draft.name);
  const [slug, setSlug] = useState(draft.slug);
  const [nameProblem, setNameProblem] = useState<string>();
  const [note, setNote] = useState<SlugNote>();
  const slugEdited = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The address the field now holds, trimmed: a reply for any other one is stale.
  const current = useRef(draft.slug.trim());

  useEffect(() => () => clearTimeout(timer.current), []);

  const checkSlug = (text: string) => {
    clearTimeout(timer.current);
    current.current = text;
    if (text.length < 3) return;
    timer.current = setTimeout(() => {
      void (async () => {
        let reply;
        try {
          reply = await apiCall(() =>
            onboardingApis(services).main.appOnboardingSlugAvailability({ slug: text }),
          );
        } catch (error) {
          if (error instanceof ApiProblem) return;
          throw error;
        }
        if (!mounted.current || current.current !== text) return;
        setNote(
          reply.available ? { available: true } : { available: false, suggestion: reply.suggestion ?? '' },
        );
      })();
    }, checkDelayMs);
  };

  const onName = (text: string) => {
    const next = capitalizeWords(text).slice(0, nameMaxLength);
    setName(next);
    setNameProblem(undefined);
    if (!slugEdited.current) {
      const proposed = slugify(next);
      setSlug(proposed);
      checkSlug(proposed);
    }
  };

  const onSlug = (text: string) => {
    const next = slugFilter(text);
    setSlug(next);
    slugEdited.current = true;
    checkSlug(next.trim());
  };

  const onContinue = async () => {
    if (name.trim().length < 2) {
      setNameProblem(l10n.tr('At least 2 characters', 'অন্তত ২টি অক্ষর'));
      return;
    }
    setNameProblem(undefined);
    controller.updateDraft(controller.value!.draft.copyWith({ name: name.trim(), slug: slug.trim() }));
    await advance(() => controller.createShop());
  };

  const list = countries.data ?? [];
  const selectedCountry = list.some((c) => c.code === draft.country) ? draft.country : '';
  const chooseCountry = (code: string) => {
    const country = list.find((c) => c.code === code);
    if (!country) return;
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
    <StepFrame title={l10n.tr('Name your shop', 'দোকানের নাম দিন')} onContinue={onContinue}>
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
          helper={noteText}
          suffix={`.${storefrontDomain}`}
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
