/**
 * Converts between a one-line address and its five parts. Splitting goes by position, first at
 * commas and then at spaces, so a street of several words without a number loses its last word to
 * `number`.
 */
export interface AddressParts {
  street: string;
  number: string;
  postcode: string;
  town: string;
  country: string;
}

export const defaultCountry = 'Österreich';

export const emptyAddress = (): AddressParts => ({
  street: '',
  number: '',
  postcode: '',
  town: '',
  country: defaultCountry,
});

/** Splits "street number, postcode town, country" into its parts. */
export function splitAddress(stored: string): AddressParts {
  const parts = stored.split(',');
  // Nothing to go by without a comma, so the text is kept whole and untrimmed as the street.
  if (parts.length < 2) return { ...emptyAddress(), street: stored };

  const first = parts[0].trim();
  const lastSpace = first.lastIndexOf(' ');
  const [street, number] =
    lastSpace >= 0 ? [first.slice(0, lastSpace), first.slice(lastSpace + 1)] : [first, ''];

  const second = parts[1].trim();
  const firstSpace = second.indexOf(' ');
  const [postcode, town] =
    firstSpace >= 0 ? [second.slice(0, firstSpace), second.slice(firstSpace + 1)] : ['', second];

  // Compared before trimming: "" falls back to the default country, but "   " becomes an empty
  // one. Parts after the third are dropped.
  const third = parts.at(2);
  const country = third !== undefined && third !== '' ? third.trim() : defaultCountry;
  return { street, number, postcode, town, country };
}

/** Joins the parts without trimming or leaving anything out. */
export function composeAddress({ street, number, postcode, town, country }: AddressParts): string {
  return `${street} ${number}, ${postcode} ${town}, ${country}`;
}
