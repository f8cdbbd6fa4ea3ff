// What a route hands its screen from the location: query values and the nested scopes that
// depend on them. Path parameters come from the route match.
import { createContext, useContext } from 'react';

/** How the AI studio starts: from a photo, or from a product page's link. */
export type AiMode = 'photo' | 'link';

/** "link" exactly; anything else, or nothing, is the photo mode. */
export function aiModeOf(query: URLSearchParams): AiMode {
  return query.get('mode') === 'link' ? 'link' : 'photo';
}

/** Whether /onboarding was opened to create a further shop: "new" is exactly "1". */
export function isNewShopQuery(query: URLSearchParams): boolean {
  return query.get('new') === '1';
}

export interface PhoneOrderInputs {
  /** The inbox thread the order comes from. */
  readonly thread?: string;
  /** The customer's name. */
  readonly name?: string;
}

export function phoneOrderInputsOf(query: URLSearchParams): PhoneOrderInputs {
  const thread = query.get('thread');
  const name = query.get('name');
  return { ...(thread === null ? {} : { thread }), ...(name === null ? {} : { name }) };
}

/**
 * Whether the onboarding wizard creates a further shop although one is active: false unless
 * the /onboarding route overrides it for "?new=1".
 */
export const onboardingNewShopProvider = createContext(false);

export function useOnboardingNewShop(): boolean {
  return useContext(onboardingNewShopProvider);
}
