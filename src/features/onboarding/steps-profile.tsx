// Steps 5 to 7: the shop's public profile. Each writes the store profile first, then saves the
// step. Brand and social may always be skipped.
import { useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import type { JsonObject } from '../../core/api/models/wire';
import { PhotoStrip, type StripPhoto } from '../../core/ui/components/photo-strip';
import { anyStripPhotoUploading, stripPhotoMediaId } from '../../core/ui/components/strip-photo';
import { e164, normalizePhone } from '../../core/format/contact';
import { IonToggle } from '../../core/ui/ionic/ion-toggle';
import { useL10n } from '../../l10n/localizations-context';
import { onboardingApis } from './onboarding-api';
import {
  facts,
  isProfileLink,
  isValidEmail,
  normalizeSocialFor,
  socialNetworks,
  voices,
} from './onboarding-forms';
import { savedText, savedTexts } from './onboarding-state';
import { Chip, Field, StepFrame, useAdvance, useWizard } from './wizard-frame';

/**
 * The part of the brand step that is handed to the controller under "setup.brand". It holds the
 * strip photos themselves and not just their ids, so the strips can be drawn again after the step
 * is left.
 */
interface BrandForm {
  readonly logos: StripPhoto[];
  readonly covers: StripPhoto[];
  readonly tagline: string;
}

/**
 * Each brand strip takes one photo, so the first is the one that counts. Undefined covers an empty
 * strip as well as a photo that has no media id.
 */
function firstId(photos: readonly StripPhoto[]): string | undefined {
  return photos[0] ? stripPhotoMediaId(photos[0]) : undefined;
}

export function BrandStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const saved = state.dataFor('setup.brand');
  // Kept with the wizard: a step back and on again finds the photos and tagline as they were.
  const [kept] = useState(() => controller.keptForm<BrandForm>('setup.brand'));
  // Only a kept form fills the strips. Photo ids from the saved step are not turned into pictures
  // here; Continue carries them along by id.
  const [logos, setLogosState] = useState<StripPhoto[]>(kept?.logos ?? []);
  const [covers, setCoversState] = useState<StripPhoto[]>(kept?.covers ?? []);
  // The nullish operator lets an empty kept tagline win. If the user cleared the text and then
  // left the step, the saved tagline does not come back.
  const [tagline, setTaglineState] = useState(() => kept?.tagline ?? savedText(saved, 'tagline') ?? '');
  // Mirrors the three states for keep. State values in a closure belong to one render, while the
  // ref holds the latest form even when two changes arrive before the next render.
  const form = useRef<BrandForm>({ logos, covers, tagline });
  // Merges one change into the latest form and hands over the whole of it. Built from state
  // instead, a photo update followed at once by a tagline change could store the old photos again.
  const keep = (change: Partial<BrandForm>) => {
    form.current = { ...form.current, ...change };
    controller.keepForm('setup.brand', form.current);
  };
  // All three setters do the same two things: set the state that is drawn and pass the change to
  // keep. Calling the state setter directly would leave the controller with an outdated form.
  const setLogos = (next: StripPhoto[]) => {
    setLogosState(next);
    keep({ logos: next });
  };
  const setCovers = (next: StripPhoto[]) => {
    setCoversState(next);
    keep({ covers: next });
  };
  const setTagline = (next: string) => {
    setTaglineState(next);
    keep({ tagline: next });
  };
  const uploading = anyStripPhotoUploading(logos) || anyStripPhotoUploading(covers);

  // Continue has no handler while either strip is uploading, since firstId could then give no id
  // and the new photo would be left out. Skip stays available during an upload.
  const onContinue = uploading
    ? undefined
    : () =>
        advance(async () => {
          // The order matters: photos, then tagline, then the step. If one call fails, those after
          // it do not run, so the step is not marked complete with a profile that was not written.
          // Another Continue starts again from the photos.
          const logo = firstId(logos);
          const cover = firstId(covers);
          // Only new photos are sent, each under its own key. With a new logo and no new cover the
          // request has logoMediaId alone, and with neither it is not made.
          if (logo !== undefined || cover !== undefined)
            await apiCall(() =>
              onboardingApis(services).main.appOnboardingUpdateBranding({
                ...(logo !== undefined ? { logoMediaId: logo } : {}),
                ...(cover !== undefined ? { coverMediaId: cover } : {}),
              }),
            );
          const trimmed = tagline.trim();
          if (trimmed !== '')
            await apiCall(() => services.api.appOnboardingUpdateStore({ tagline: trimmed }));
          // The saved ids stay unless a new photo replaces them: the site build reads them.
          const keptLogo = logo ?? savedText(saved, 'logo');
          const keptCover = cover ?? savedText(saved, 'cover');
          // Values without content are left out as keys, not sent as undefined or empty text. The
          // names logo, cover and tagline are the ones this component reads from the saved data.
          await controller.complete('setup.brand', {
            ...(keptLogo !== undefined ? { logo: keptLogo } : {}),
            ...(keptCover !== undefined ? { cover: keptCover } : {}),
            ...(trimmed !== '' ? { tagline: trimmed } : {}),
          });
        });

  return (
    <StepFrame
      title={l10n.tr('Your brand', 'আপনার ব্র্যান্ড')}
      note={uploading ? l10n.tr('Uploading photos…', 'ছবি আপলোড হচ্ছে…') : undefined}
      onContinue={onContinue}
      onSkip={() => advance(() => controller.skip('setup.brand'))}
    >
      <section className="k-onb-section" data-strip="logo">
        <h2 className="k-title-small">{l10n.tr('Logo', 'লোগো')}</h2>
        <PhotoStrip
          photos={logos}
          onChanged={setLogos}
          max={1}
          folder="branding"
          uploader={services.mediaUploader}
        />
      </section>
      <section className="k-onb-section" data-strip="cover">
        <h2 className="k-title-small">{l10n.tr('Cover image', 'কভার ছবি')}</h2>
        <PhotoStrip
          photos={covers}
          onChanged={setCovers}
          max={1}
          folder="branding"
          uploader={services.mediaUploader}
        />
      </section>
      <Field
        id="tagline"
        label={l10n.tr('Tagline', 'ট্যাগলাইন')}
        value={tagline}
        onChange={setTagline}
        maxLength={200}
      />
    </StepFrame>
  );
}

/** A field's message goes once the user edits it; the next Continue checks it again. */
function useEditedField(
  setProblems: (change: (p: Record<string, string>) => Record<string, string>) => void,
) {
  // Takes two steps: the first call fixes the field's key and setter, the second is the change
  // handler given to Field. The key must be the one onContinue uses for the message, or the
  // message stays while the user types.
  return (key: string, set: (text: string) => void) => (text: string) => {
    set(text);
    setProblems((p) => {
      // Returning the same object tells React that nothing changed, so ordinary typing in a field
      // without a message causes no extra update here.
      if (!(key in p)) return p;
      // Copied before the delete because the object is React state and may still be in use by the
      // current render. Messages of other fields stay in place.
      const rest = { ...p };
      delete rest[key];
      return rest;
    });
  };
}

function savedAddress(data: JsonObject): JsonObject {
  const a = data.address;
  // Null, text, numbers and arrays all give an empty object, so the address fields below can read
  // from the result without further tests and start empty.
  return a && typeof a === 'object' && !Array.isArray(a) ? a : {};
}

/**
 * Tests the normalised form, which is also the form Continue sends. Testing the raw text instead
 * could accept or refuse something other than what reaches the server.
 */
const validPhone = (text: string) => e164.test(normalizePhone(text));

export function ContactStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  // Held in state to freeze the data of the first render. The fields belong to the user from then
  // on, and a save that changes the wizard state does not disturb them.
  const [saved] = useState(() => state.dataFor('setup.contact'));
  const address = savedAddress(saved);
  const [email, setEmail] = useState(() => savedText(saved, 'contactEmail') ?? '');
  const [phone, setPhone] = useState(() => savedText(saved, 'contactPhone') ?? '');
  const [whatsapp, setWhatsapp] = useState(() => savedText(saved, 'whatsapp') ?? '');
  const [line1, setLine1] = useState(() => savedText(address, 'line1') ?? '');
  const [area, setArea] = useState(() => savedText(address, 'area') ?? '');
  const [district, setDistrict] = useState(() => savedText(address, 'district') ?? '');
  const [about, setAbout] = useState(() => savedText(saved, 'about') ?? '');
  // On only when no number of its own was saved: a separate number must not be replaced unseen.
  const [same, setSame] = useState(() => {
    const w = savedText(saved, 'whatsapp');
    // Three cases switch it on: nothing saved, empty text saved, or the same number as the contact
    // phone. The last is what Continue saves when the switch was on, so it comes back on.
    return w === undefined || w === '' || w === savedText(saved, 'contactPhone');
  });
  const [problems, setProblems] = useState<Record<string, string>>({});
  const edited = useEditedField(setProblems);

  // Collects all messages before stopping, so the user sees every faulty field at once. Requests
  // start only when the collection is empty.
  const onContinue = async () => {
    const found: Record<string, string> = {};
    const badPhone = l10n.tr('Enter a valid phone number', 'সঠিক ফোন নম্বর দিন');
    if (!isValidEmail(email)) found.contactEmail = l10n.tr('Enter a valid email', 'সঠিক ইমেইল দিন');
    if (!validPhone(phone)) found.contactPhone = badPhone;
    // A separate WhatsApp number is optional, so blank text passes. With the switch on its field
    // is hidden and therefore not tested; a faulty number left in it would otherwise block
    // Continue with a message nobody can see.
    if (!same && whatsapp.trim() !== '' && !validPhone(whatsapp.trim())) found.whatsapp = badPhone;
    // Spaces at the ends do not count: "We sell" followed by five spaces is 12 characters long but
    // only 7 after trimming, and is refused.
    if (about.trim().length < 10)
      found.about = l10n.tr(
        'Tell customers a little more (10+ characters).',
        'কাস্টমারদের আরেকটু বলুন (১০+ অক্ষর)।',
      );
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;

    const contactPhone = normalizePhone(phone);
    // The switch decides, not the hidden field: when it is on, any text still in the WhatsApp
    // field is ignored and the contact phone is used.
    const whatsappNumber = same ? contactPhone : normalizePhone(whatsapp.trim());
    const parts = { line1: line1.trim(), area: area.trim(), district: district.trim() };
    // Keeps the parts that have text. Line "Road 5", a blank area and district "Dhaka" give an
    // object with line1 and district only.
    const present = Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== ''));
    // Tested on the entered parts, before the country is added, so a country alone does not count
    // as an address.
    const hasAddress = Object.keys(present).length > 0;
    await advance(async () => {
      // The store profile is written before the step, so a failure here leaves the step unsaved
      // and Continue can be pressed again. The about text goes to the store under the name
      // description.
      await apiCall(() =>
        services.api.appOnboardingUpdateStore({
          description: about.trim(),
          contactEmail: email.trim(),
          contactPhone,
          ...(whatsappNumber !== '' ? { whatsapp: whatsappNumber } : {}),
          ...(hasAddress ? { address: { ...present, country: 'BD' } } : {}),
        }),
      );
      // Written under the keys that the state initialisers above read, about included. Renaming
      // one here would leave its field empty on return, even though the store has the value.
      await controller.complete('setup.contact', {
        contactEmail: email.trim(),
        contactPhone,
        ...(whatsappNumber !== '' ? { whatsapp: whatsappNumber } : {}),
        ...(hasAddress ? { address: { country: 'BD', ...present } } : {}),
        about: about.trim(),
      });
    });
  };

  const hint = l10n.tr('01XXXXXXXXX or +8801XXXXXXXXX', '01XXXXXXXXX বা +8801XXXXXXXXX');
  return (
    <StepFrame
      title={l10n.tr('How customers reach you', 'কাস্টমার কীভাবে যোগাযোগ করবে')}
      onContinue={onContinue}
    >
      <form className="k-onb-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Field
          id="contactEmail"
          type="email"
          label={l10n.tr('Contact email', 'যোগাযোগের ইমেইল')}
          value={email}
          onChange={edited('contactEmail', setEmail)}
          problem={problems.contactEmail}
        />
        <Field
          id="contactPhone"
          type="tel"
          label={l10n.tr('Contact phone', 'যোগাযোগের ফোন')}
          placeholder={hint}
          value={phone}
          onChange={edited('contactPhone', setPhone)}
          problem={problems.contactPhone}
        />
        <label className="k-onb-switch k-body-large">
          <span id="whatsappSame">{l10n.tr('WhatsApp is the same number', 'WhatsApp একই নম্বরে')}</span>
          <IonToggle
            aria-labelledby="whatsappSame"
            checked={same}
            onIonChange={(e) => setSame(e.detail.checked)}
          />
        </label>
        {!same && (
          <Field
            id="whatsapp"
            type="tel"
            label={l10n.tr('WhatsApp number', 'WhatsApp নম্বর')}
            placeholder={hint}
            value={whatsapp}
            onChange={edited('whatsapp', setWhatsapp)}
            problem={problems.whatsapp}
          />
        )}
        <Field id="line1" label={l10n.tr('Address', 'ঠিকানা')} value={line1} onChange={setLine1} />
        <div className="k-onb-row">
          <Field id="area" label={l10n.tr('Area', 'এলাকা')} value={area} onChange={setArea} />
          <Field id="district" label={l10n.tr('District', 'জেলা')} value={district} onChange={setDistrict} />
        </div>
        <Field
          id="about"
          label={l10n.tr('About your shop', 'দোকান সম্পর্কে')}
          value={about}
          onChange={edited('about', setAbout)}
          rows={4}
          maxLength={2000}
          problem={problems.about}
        />
      </form>
    </StepFrame>
  );
}

/**
 * Builds the field label from the network's key: "example" becomes "Example". Only the first
 * character changes, and an empty key gives empty text.
 */
const capitalised = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

export function SocialStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const { controller, state } = useWizard();
  const advance = useAdvance();
  const [saved] = useState(() => state.dataFor('setup.social'));
  // Every network gets an entry, empty when none was saved. The non-null assertions on
  // links[network] below depend on that.
  const [links, setLinks] = useState<Record<string, string>>(() =>
    Object.fromEntries(socialNetworks.map((n) => [n, savedText(saved, n) ?? ''])),
  );
  // Repeats are removed because Continue sends this list as it stands.
  const [chosenFacts, setChosenFacts] = useState<string[]>(() => [...new Set(savedTexts(saved, 'facts'))]);
  // Undefined until a voice is chosen. Its chips act as a single choice: tapping one replaces the
  // last, and tapping the chosen one again keeps it.
  const [voice, setVoice] = useState(() => savedText(saved, 'voice'));
  const [problems, setProblems] = useState<Record<string, string>>({});
  const edited = useEditedField(setProblems);

  const onContinue = async () => {
    const found: Record<string, string> = {};
    for (const network of socialNetworks) {
      const text = links[network]!.trim();
      // Blank links are allowed and skipped. The text is tested as typed apart from trimming, and
      // each network is judged by its own rule, so the same text may pass for one and fail for
      // another.
      if (text !== '' && !isProfileLink(network, text))
        found[network] = l10n.tr(
          'Enter a full link, starting with https://',
          'https:// দিয়ে শুরু করে পূর্ণ লিংক দিন',
        );
    }
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // Built in a second pass, after every link has passed, so normalizeSocialFor is given only
    // texts that isProfileLink accepted. Blank networks get no key.
    const full: Record<string, string> = {};
    for (const network of socialNetworks) {
      const text = links[network]!.trim();
      if (text !== '') full[network] = normalizeSocialFor(network, text);
    }
    await advance(async () => {
      // Without links there is nothing to write to the profile, so the request is left out; facts
      // and voice are still saved with the step.
      if (Object.keys(full).length > 0)
        await apiCall(() => onboardingApis(services).main.appOnboardingUpdateBranding({ socialLinks: full }));
      // Links are spread at the top level, one key per network, which is how the initialiser of
      // links reads them back. Facts are sent even when empty, so removing the last one is saved
      // too; voice is left out until chosen.
      await controller.complete('setup.social', {
        ...full,
        facts: chosenFacts,
        ...(voice !== undefined ? { voice } : {}),
      });
    });
  };

  const factText = (key: string) => {
    // Each row holds the key, the English text and the Bengali text, in that order. A key that is
    // not in the list would get the text of the last row.
    const row = facts.find(([k]) => k === key) ?? facts.at(-1)!;
    return l10n.tr(row[1], row[2]);
  };

  return (
    <StepFrame
      title={l10n.tr('Social and your story', 'সোশ্যাল আর আপনার গল্প')}
      onContinue={onContinue}
      onSkip={() => advance(() => controller.skip('setup.social'))}
    >
      <form className="k-onb-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {socialNetworks.map((network) => (
          <Field
            key={network}
            id={network}
            type="url"
            label={capitalised(network)}
            placeholder={l10n.tr('@yourshop or a link', '@yourshop বা লিংক')}
            value={links[network]!}
            onChange={edited(network, (text) => setLinks((all) => ({ ...all, [network]: text })))}
            problem={problems[network]}
          />
        ))}
      </form>
      <section className="k-onb-section">
        <h2 className="k-title-small">{l10n.tr('True about your shop', 'আপনার দোকানের জন্য সত্য')}</h2>
        <div className="k-onb-wrap" data-chips="facts">
          {facts.map(([key]) => (
            <Chip
              key={key}
              on={chosenFacts.includes(key)}
              onToggle={() =>
                setChosenFacts((list) =>
                  list.includes(key) ? list.filter((k) => k !== key) : [...list, key],
                )
              }
            >
              {factText(key)}
            </Chip>
          ))}
        </div>
      </section>
      <section className="k-onb-section">
        <h2 className="k-title-small">{l10n.tr('How your shop talks', 'আপনার দোকানের কথার ধরন')}</h2>
        <div className="k-onb-wrap" data-chips="voice">
          {voices.map(([key, en, bn]) => (
            <Chip key={key} on={voice === key} onToggle={() => setVoice(key)}>
              {l10n.tr(en, bn)}
            </Chip>
          ))}
        </div>
      </section>
    </StepFrame>
  );
}
