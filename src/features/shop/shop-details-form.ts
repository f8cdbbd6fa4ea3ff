// The shop details form's rules: the e-mail and phone checks run on Save, and the request holds
// only the fields that changed. A contact value cannot be removed here (the platform keeps the
// old one when none is sent), so clearing a stored one is refused at its field instead of being
// reported saved.
import type { StoreDto } from '../../core/api/models/store-dto';
import type { UpdateStoreDto } from '../../core/api/models/update-store-dto';
import { e164, normalizePhone } from '../../core/format/contact';
import type { AppLocalizations } from '../../l10n/app-localizations';

export const taglineLimit = 200;
export const aboutLimit = 5000;

export interface ShopTexts {
  readonly email: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly tagline: string;
  readonly about: string;
}

export type ShopField = keyof ShopTexts;

export function textsOf(store: StoreDto): ShopTexts {
  return {
    email: store.contactEmail ?? '',
    phone: store.contactPhone ?? '',
    whatsapp: store.whatsapp ?? '',
    tagline: store.tagline ?? '',
    about: store.description ?? '',
  };
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Empty passes; otherwise something, an at sign, something, a dot, something. */
export function emailOk(text: string): boolean {
  const t = text.trim();
  return t === '' || emailPattern.test(t);
}

/** Empty passes; otherwise its normalised form must be an international number. */
export function phoneOk(text: string): boolean {
  const t = text.trim();
  return t === '' || e164.test(normalizePhone(t));
}

export type ShopProblems = Partial<Record<ShopField, string>>;

export type ShopSave =
  | { readonly ok: true; readonly request: UpdateStoreDto }
  | { readonly ok: false; readonly problems: ShopProblems };

const contacts = [
  ['email', 'contactEmail'],
  ['phone', 'contactPhone'],
  ['whatsapp', 'whatsapp'],
] as const;

/** The checks, then the request of the changed fields. */
export function shopSave(l10n: AppLocalizations, texts: ShopTexts, store: StoreDto): ShopSave {
  const before = textsOf(store);
  const problems: ShopProblems = {};
  if (!emailOk(texts.email)) problems.email = l10n.tr('Enter a valid email', 'সঠিক ইমেইল দিন');
  for (const field of ['phone', 'whatsapp'] as const)
    if (!phoneOk(texts[field])) problems[field] = l10n.tr('Enter a valid phone number', 'সঠিক ফোন নম্বর দিন');
  for (const [field] of contacts)
    if (texts[field].trim() === '' && before[field].trim() !== '')
      problems[field] = l10n.tr(
        'Enter a new one — it can’t be removed here',
        'নতুন একটি দিন — এখান থেকে মুছে ফেলা যায় না',
      );
  if (Object.keys(problems).length > 0) return { ok: false, problems };

  const changed = (field: ShopField) => texts[field].trim() !== before[field].trim();
  const request: { -readonly [K in keyof UpdateStoreDto]: UpdateStoreDto[K] } = {};
  if (changed('tagline')) request.tagline = texts.tagline.trim();
  if (changed('about')) request.description = texts.about.trim();
  for (const [field, key] of contacts) {
    const t = texts[field].trim();
    if (!changed(field) || t === '') continue;
    request[key] = field === 'email' ? t : normalizePhone(t);
  }
  return { ok: true, request };
}
