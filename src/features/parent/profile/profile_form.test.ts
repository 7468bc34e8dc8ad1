import { describe, expect, it } from 'vitest';
import { ChildProfile } from '../../../core/progress/records';
import { editedName, formOf, isComplete, profileOf, type ProfileForm } from './profile_form';

const full: ProfileForm = { name: 'Миша', age: 5, gender: 'm', avatar: 'kid_m' };

describe('a profile is complete', () => {
  it.each([
    ['with all four parts', full, true],
    ['not without a name', { ...full, name: '' }, false],
    ['not with a name of spaces only', { ...full, name: '   \t ' }, false],
    ['not without an age', { ...full, age: null }, false],
    ['not without a gender', { ...full, gender: null }, false],
    ['not without an avatar', { ...full, avatar: null }, false],
  ])('%s', (_, form, expected) => {
    expect(isComplete(form)).toBe(expected);
  });
});

describe('saving', () => {
  it('stores the name trimmed', () => {
    expect(profileOf({ ...full, name: '  Анна Мария  ' })).toEqual(new ChildProfile('Анна Мария', 5, 'm', 'kid_m'));
  });

  it('gives nothing for an incomplete form', () => {
    expect(profileOf({ ...full, avatar: null })).toBeNull();
  });

  it('starts from the saved profile, or from nothing', () => {
    expect(formOf(new ChildProfile('Лена', 4, 'f', 'kid_f2'))).toEqual({
      name: 'Лена',
      age: 4,
      gender: 'f',
      avatar: 'kid_f2',
    });
    expect(formOf(null)).toEqual({ name: '', age: null, gender: null, avatar: null });
  });
});

describe('the name field', () => {
  it.each([
    ['миша', 'Миша'],
    ['анна мария', 'Анна Мария'],
    ['анна-мария', 'Анна-Мария'],
    ['  ева', '  Ева'],
    ['mila', 'Mila'],
    ['ЛЕО', 'ЛЕО'],
    ['straße', 'Straße'],
    ['', ''],
    ['абвгдеёжзийклмнопрст', 'Абвгдеёжзийклмнопрст'],
    ['абвгдеёжзийклмнопрстуфх', 'Абвгдеёжзийклмнопрстуфх'],
    ['святослав-мирослав кириллович', 'Святослав-Мирослав Кириллович'],
    ['абвгдеёжзийклмнопрстуфхцчшщъыьэюя', 'Абвгдеёжзийклмнопрстуфхцчшщъыь'],
    ['😀'.repeat(35), '😀'.repeat(30)],
  ])('%j becomes %j', (typed, expected) => {
    expect(editedName(typed)).toBe(expected);
  });
});
