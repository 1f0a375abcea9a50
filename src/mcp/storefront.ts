import { countryName } from '../shared/storefronts';

/** A storefront as the tools name it: its code and its English region name, "DE (Germany)". */
export function storefrontText(code: string): string {
  return `${code} (${countryName(code)})`;
}
