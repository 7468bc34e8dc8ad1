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
    expect(ru.courseFinished(1)).toBe('Курс пройден: все 1 дней');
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
