import { describe, expect, it } from 'vitest';
import { cyrillicToLatin, transliterationTable } from './script';
import { LanguagePack } from './model';

describe('cyrillicToLatin', () => {
  it('has 60 entries: 30 letters and their capitals', () => {
    const table = transliterationTable();
    expect(table.size).toBe(60);
    expect(table.get('Љ')).toBe('Lj');
    expect(table.get('Џ')).toBe('Dž');
    expect(table.get('Ђ')).toBe('Đ');
    expect(table.get('ћ')).toBe('ć');
  });

  it.each([
    ['Љубав', 'Ljubav'],
    ['ЉУБАВ', 'LJUBAV'],
    ['Џеп', 'Džep'],
    ['ЏЕП', 'DŽEP'],
    ['КОЊ', 'KONJ'],
    ['Коњ', 'Konj'],
    ['ЊЊ', 'NJNJ'],
    ['Њ1', 'Nj1'],
    ['Ња', 'Nja'],
    ['Љ', 'Lj'],
    ['Љ Z', 'Lj Z'],
    ['ЉZ', 'LjZ'],
    ['КОЊ И ЏЕП!', 'KONJ I DŽEP!'],
    ['ЊИВА, КОЊ.', 'NJIVA, KONJ.'],
    ['ђак', 'đak'],
    ['ÄЖ', 'ÄŽ'],
    ['Добар дан, 3 пута!', 'Dobar dan, 3 puta!'],
    ['Чаша 🥛 ћуфте', 'Čaša 🥛 ćufte'],
    ['', ''],
  ])('%s → %s', (cyrillic, latin) => {
    expect(cyrillicToLatin(cyrillic)).toBe(latin);
  });
});

describe('LanguagePack.toAltScript', () => {
  it('converts with a known transliteration and gives nothing otherwise', () => {
    expect(LanguagePack.fallback.toAltScript('Здраво')).toBe('Zdravo');
    expect(new LanguagePack({ targetLang: 'sr', supportLang: 'ru' }).toAltScript('Здраво')).toBeUndefined();
    expect(
      new LanguagePack({ targetLang: 'sr', transliteration: 'sr_latn_cyrl', supportLang: 'ru' }).toAltScript('Здраво'),
    ).toBeUndefined();
  });
});
