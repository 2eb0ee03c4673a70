/**
 * The phone numbers of a person's record: "phone_mobile", "mobile" and "phone", in this order,
 * trimmed, blanks and repeats left out.
 */
export function phoneNumbersOf(map: Record<string, unknown>): string[] {
  const numbers: string[] = [];
  for (const key of ['phone_mobile', 'mobile', 'phone']) {
    const value = map[key];
    if (typeof value !== 'string') continue;
    const number = value.trim();
    if (number !== '' && !numbers.includes(number)) numbers.push(number);
  }
  return numbers;
}
