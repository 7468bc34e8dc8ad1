import { describe, expect, it } from 'vitest';
import { UnsupportedLocaleError } from './app_localizations';
import { AppLocalizationsRu } from './app_localizations_ru';
import { appLocalizationsSource } from './localizations_source';

const ru = new AppLocalizationsRu();

describe('AppLocalizationsRu', () => {
  it.each([
    [1, 'Мила, 1 год'],
    [3, 'Мила, 3 года'],
    [4, 'Мила, 4 года'],
    [5, 'Мила, 5 лет'],
    [6, 'Мила, 6 лет'],
    [11, 'Мила, 11 лет'],
    [12, 'Мила, 12 лет'],
    [21, 'Мила, 21 год'],
    [22, 'Мила, 22 года'],
    [0, 'Мила, 0 лет'],
    [111, 'Мила, 111 лет'],
    [114, 'Мила, 114 лет'],
  ])('profileSummary of age %i', (age, text) => {
    expect(ru.profileSummary('Мила', age)).toBe(text);
  });

  it.each([
    [0, 'm', 'Сказал вслух сегодня: 0 раз'],
    [1, 'f', 'Сказала вслух сегодня: 1 раз'],
    [2, 'm', 'Сказал вслух сегодня: 2 раза'],
    [4, 'f', 'Сказала вслух сегодня: 4 раза'],
    [5, 'm', 'Сказал вслух сегодня: 5 раз'],
    [11, 'f', 'Сказала вслух сегодня: 11 раз'],
    [12, 'm', 'Сказал вслух сегодня: 12 раз'],
    [21, 'm', 'Сказал вслух сегодня: 21 раз'],
    [22, 'f', 'Сказала вслух сегодня: 22 раза'],
    [3, null, 'Сказал(а) вслух сегодня: 3 раза'],
  ] as const)('spokenToday %i for %s', (count, gender, text) => {
    expect(ru.spokenToday(count, gender)).toBe(text);
  });

  it('says a day of the chart and the whole span in words', () => {
    const friday = new Date(2027, 0, 1);
    expect(ru.daysChartDay(friday, 0, 0)).toBe('пятница, 1 января: без игры');
    expect(ru.daysChartDay(friday, 1, 3)).toBe('пятница, 1 января: 1 минута, вслух 3 раза');
    expect(ru.daysChartDay(friday, 22, 5)).toBe('пятница, 1 января: 22 минуты, вслух 5 раз');
    expect(ru.daysChartSummary(9, 14, 125, 41)).toBe('Дней с игрой: 9 из 14, всего 125 минут, вслух 41 раз');
    expect(ru.daysChartSpan(new Date(2026, 11, 21), new Date(2027, 0, 3))).toBe('21 декабря — 3 января');
    expect([ru.daysChartDayLabel(friday), ru.daysChartWeekday(friday)]).toEqual(['1', 'пт']);
    expect([ru.daysChartMinutesTop(20), ru.daysChartSpokenTop(2)]).toEqual(['20 мин', '2 раза']);
    expect(ru.courseMapDay(3, 'Туалет и вода', 'tomorrow')).toBe('День 3 — Туалет и вода: завтра');
  });

  it('keeps the plural rules when the operation is taken off the table', () => {
    const { profileSummary } = ru;
    expect(profileSummary('Лев', 21)).toBe('Лев, 21 год');
  });

  it.each([
    ['sr', 'Как по-сербски сказать «Спасибо»?'],
    ['hr', 'Как на новом языке сказать «Спасибо»?'],
    ['SR', 'Как на новом языке сказать «Спасибо»?'],
  ])('askSay with the language %s', (language, text) => {
    expect(ru.askSay(language, 'Спасибо')).toBe(text);
  });

  it('places values in the other messages', () => {
    expect(ru.daysDone(1, 16)).toBe('Пройдено дней: 1 из 16');
    expect(ru.dayNow(2)).toBe('Сегодня: день 2');
    expect(ru.dayTomorrow(2)).toBe('Завтра: день 2');
    expect(ru.dayToday(1)).toBe('Сыграно сегодня: день 1');
    expect(ru.updateDownloading(42)).toBe('Скачивается: 42%');
    expect(ru.courseFinished(1)).toBe('Курс пройден: 1 день');
    expect(ru.courseFinished(3)).toBe('Курс пройден: все 3 дня');
    expect(ru.courseFinished(16)).toBe('Курс пройден: все 16 дней');
    expect(ru.courseFinished(21)).toBe('Курс пройден: все 21 день');
    expect(ru.phrasesMet(1000)).toBe('Фраз встретилось: 1000');
    expect(ru.askKnow('Хвала')).toBe('Скажите «Хвала» — что это значит?');
    expect(ru.answer('Хвала')).toBe('Ответ: Хвала');
    expect(ru.updateAvailable('0.1.0-test4')).toBe('Доступна новая версия 0.1.0-test4');
    expect(ru.minutesChip(15)).toBe('15 мин');
    expect(ru.backpackAbout(7)).toMatch(/^PDF для печати: 7 карточек-спасателей с картинкой, фразой по-сербски/);
  });

  it('dailyLimitHint of 0 minutes', () => {
    expect(ru.dailyLimitHint(0, 'Драмлет')).toBe(
      'Сегодня сыграно: 0 мин. Когда время кончится, Драмлет уснёт до завтра. Карточки-спасатели доступны всегда.',
    );
  });

  it('sets every text with a dash between words and with ё wherever it belongs', () => {
    const samples: unknown[] = [3, 'Мила', 5];
    const texts = [...Object.keys(ru), ...Object.getOwnPropertyNames(Object.getPrototypeOf(ru))].flatMap((key) => {
      const value: unknown = (ru as unknown as Record<string, unknown>)[key];
      if (typeof value === 'string') return [value];
      if (typeof value !== 'function' || key === 'constructor') return [];
      const fn = value as (...args: unknown[]) => unknown;
      const args: Record<string, unknown[]> = {
        restoredFrom: [new Date(2026, 0, 2, 9, 5)],
        profileMissing: [['name', 'age', 'gender', 'avatar']],
        spokenToday: [3, 'f'],
        daysChartSpan: [new Date(2026, 11, 21), new Date(2027, 0, 3)],
        daysChartDay: [new Date(2027, 0, 1), 5, 2],
        daysChartDayLabel: [new Date(2027, 0, 1)],
        daysChartWeekday: [new Date(2027, 0, 1)],
        courseMapDay: [3, 'Обед', 'done'],
      };
      const made = fn.apply(ru, args[key] ?? samples.slice(0, fn.length));
      return typeof made === 'string' ? [made] : [];
    });
    expect(texts.length).toBeGreaterThan(100);
    for (const text of texts) {
      expect(text, text).not.toMatch(/\s[-–]\s/);
      expect(text, text).not.toMatch(/ребен|растет|еще|идет/i);
    }
    expect(ru.statusHint).toContain('растёт, когда ребёнок');
    expect(ru.askTonightHint).toContain('Не получилось — подскажите');
    expect(ru.dayPerDayTitle).toBe('Новый день курса — только назавтра');
  });

  it('names the helping bear Zezi in the settings', () => {
    expect(ru.zeziHelpTitle).toBe('Сколько помогает Зези');
    expect(ru.zeziHelpLotsHint).toBe('Если ребёнок задумался, рука показывает ответ, а Зези повторяет задание.');
    expect(ru.zeziHelpLittleHint).toBe('Рука показывает ответ, задание повторяется без Зези.');
    const everyText = Object.values(ru).filter((value) => typeof value === 'string');
    expect(everyText.some((text) => text.includes('Dada'))).toBe(false);
  });
});

describe('appLocalizationsSource', () => {
  it.each([
    ['ru', true],
    ['ru-RU', true],
    ['ru_RU', true],
    ['RU', true],
    ['ru-Cyrl-BY', true],
    ['en', false],
    ['sr', false],
    ['uk-UA', false],
    ['', false],
    ['not a locale', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsSource.isSupported(locale)).toBe(supported);
  });

  it('loads the Russian table at once and never reloads', () => {
    const table = appLocalizationsSource.load('ru-RU');
    expect(table.localeName).toBe('ru');
    expect(table.progress).toBe('Прогресс');
    expect(appLocalizationsSource.shouldReload()).toBe(false);
  });

  it('refuses another locale with an error naming it', () => {
    expect(() => appLocalizationsSource.load('en-US')).toThrow(UnsupportedLocaleError);
    expect(() => appLocalizationsSource.load('en-US')).toThrow(/"en-US".*does not support|does not support.*"en-US"/);
  });
});
