import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export interface CountryEntry {
  /** ISO 3166 two-letter code. */
  iso: TCountryCode;
  name: string;
  flag: string;
  /** The first of the country's calling codes, without a plus sign. */
  callingCode: string;
}

let cache: CountryEntry[] | undefined;

/** Every country with a calling code, by name. */
export function countryList(): CountryEntry[] {
  if (!cache) {
    cache = (Object.keys(countries) as TCountryCode[])
      .filter((iso) => countries[iso].phone.length > 0)
      .map((iso) => ({
        iso,
        name: countries[iso].name,
        flag: getEmojiFlag(iso),
        callingCode: String(countries[iso].phone[0]),
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }
  return cache;
}

/** The countries whose name, code or calling code matches what was typed. */
export function filterCountries(list: CountryEntry[], query: string): CountryEntry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter(
    (c) =>
      c.name.toLowerCase().includes(q) || c.iso.toLowerCase() === q || c.callingCode.startsWith(q),
  );
}
