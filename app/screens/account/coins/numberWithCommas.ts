/** Writes a number with a comma before every group of three digits counted
 * from the right: 5000 → "5,000", 1234567 → "1,234,567", 500 → "500". */
export function numberWithCommas(value: number | string): string {
  const text = String(value);
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
