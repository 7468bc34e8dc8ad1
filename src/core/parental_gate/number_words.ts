const units = ['', 'один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'] as const;
const teens = [
  'десять',
  'одиннадцать',
  'двенадцать',
  'тринадцать',
  'четырнадцать',
  'пятнадцать',
  'шестнадцать',
  'семнадцать',
  'восемнадцать',
  'девятнадцать',
] as const;
const tens = [
  '',
  '',
  'двадцать',
  'тридцать',
  'сорок',
  'пятьдесят',
  'шестьдесят',
  'семьдесят',
  'восемьдесят',
  'девяносто',
] as const;

/** A Russian number word in nominative case, for 1 to 99 (the gate's numbers are 11 to 99). */
export function numberToRussianWords(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) {
    throw new RangeError(`numberToRussianWords: ${n} is outside the valid range 1 to 99`);
  }
  if (n < 10) return units[n];
  if (n < 20) return teens[n - 10];
  const ten = tens[Math.floor(n / 10)];
  const unit = n % 10;
  return unit === 0 ? ten : `${ten} ${units[unit]}`;
}
