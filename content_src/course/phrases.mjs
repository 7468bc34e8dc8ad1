// Every phrase of the course. Serbian is ekavian, in Cyrillic; the Latin form is derived by the app.
// Speakers: zezi (the bear, Russian instructions), drumlet (the mascot), teta (the teacher),
// luka and mila (the friends); voice "child" is the child's own part.
import { places, wordId, askId, imageOfWord } from './words.mjs';

const phrases = [];
const add = (id, text, tr, extra = {}) => {
  phrases.push({ id, ...(text === null ? {} : { text }), tr, ...extra });
};
const zezi = (id, text) => add(id, text, text, { voice: 'zezi', speaker: 'zezi', tags: ['instruction'] });
const drumlet = (id, text, tr, extra = {}) => add(id, text, tr, { voice: 'drumlet', speaker: 'drumlet', ...extra });
const teta = (id, text, tr, extra = {}) =>
  add(id, text, tr, { voice: 'teta', speaker: 'teta', use: 'know', tags: ['vrtic'], ...extra });
const friend = (speaker, id, text, tr, extra = {}) =>
  add(id, text, tr, { voice: speaker, speaker, use: 'know', tags: ['drugari'], ...extra });
const child = (id, text, tr, extra = {}) => add(id, text, tr, { voice: 'child', use: 'say', ...extra });
// A sentence whose form follows the speaker's (the child's) gender.
const gendered = (m, f) => ({ variants: { m: { text: m }, f: { text: f } } });

// Spoken instructions (Russian; never captioned).
zezi('r_najdi', 'Послушай и найди!');
zezi('r_nazhimaj', 'Нажимай на картинки и слушай!');
zezi('r_poprosi', 'Теперь попроси ты! Нажми на себя и скажи.');
zezi('r_pozovi', 'Теперь позови ты! Нажми на себя и скажи.');
zezi('r_povtori', 'Повтори! Нажми на себя и скажи.');
zezi('r_den_gotov', 'На сегодня новое закончилось. Давай повторим!');
zezi('r_otdohnem', 'Давай немного отдохнём? Драмлет устал.');
zezi('r_spat', 'Драмлет уже спит. Поиграем завтра!');

// The mascot's praise and greetings.
drumlet('u_bravo', 'Браво!', 'Браво!', { tags: ['pohvala'] });
drumlet('u_super', 'Супер!', 'Супер!', { tags: ['pohvala'] });
drumlet('u_zdravo_idemo', 'Здраво! Идемо!', 'Привет! Поехали!');
drumlet('u_laku_noc', 'Лаку ноћ!', 'Спокойной ночи!');

// Greetings and manners: the child's part.
child('c_dobro_jutro', 'Добро јутро!', 'Доброе утро!', {
  image: 'img_jutro',
  tags: ['pozdrav'],
  situation: 'утром в садике',
});
child('c_zdravo', 'Здраво!', 'Привет!', { image: 'img_zdravo', tags: ['pozdrav'] });
child('c_dovidjenja', 'Довиђења!', 'До свидания!', { image: 'img_kuca', tags: ['pozdrav'], situation: 'уходя домой' });
child('c_cao', 'Ћао!', 'Пока!', { tags: ['pozdrav'] });
child('c_hvala', 'Хвала!', 'Спасибо!', { image: 'img_hvala', tags: ['ljubaznost'] });
child('c_molim', 'Молим.', 'Пожалуйста.', { tags: ['ljubaznost'] });
child('c_izvini', 'Извини.', 'Прости.', { tags: ['ljubaznost'] });
child('c_da', 'Да.', 'Да.', { image: 'img_da' });
child('c_ne', 'Не.', 'Нет.', { image: 'img_ne' });
child('c_hocu', 'Хоћу!', 'Хочу!');
child('c_necu', 'Нећу, хвала.', 'Не хочу, спасибо.');
child('c_jos', 'Могу ли још?', 'Можно ещё?', { tags: ['hrana'] });
child('c_prijatno', 'Пријатно!', 'Приятного аппетита!', { tags: ['hrana'] });
child('c_ne_razumem', 'Не разумем.', 'Я не понимаю.', { image: 'img_ne_razumem', tags: ['potrebe'] });
child('c_igramo', 'Хоћеш да се играмо?', 'Давай поиграем?', { tags: ['drugari'] });

// Needs: what the child must be able to say in a hurry.
child('c_toalet', 'Морам у тоалет.', 'Мне нужно в туалет.', { image: 'img_wc', tags: ['potrebe'] });
child('c_voda', 'Могу ли да добијем воде?', 'Можно мне воды?', { image: 'img_casa_vode', tags: ['potrebe'] });
child('c_zedan', null, 'Я хочу пить.', {
  image: 'img_zedan',
  tags: ['potrebe'],
  ...gendered('Жедан сам.', 'Жедна сам.'),
});
child('c_gladan', null, 'Я хочу есть.', {
  image: 'img_gladan',
  tags: ['potrebe'],
  ...gendered('Гладан сам.', 'Гладна сам.'),
});
child('c_umoran', null, 'Я устал(а).', {
  image: 'img_umoran',
  tags: ['potrebe'],
  ...gendered('Уморан сам.', 'Уморна сам.'),
});
child('c_pospan', null, 'Я хочу спать.', {
  image: 'img_pospan',
  tags: ['potrebe'],
  ...gendered('Поспан сам.', 'Поспана сам.'),
});
child('c_pao', null, 'Я упал(а).', { image: 'img_pao', tags: ['potrebe'], ...gendered('Пао сам.', 'Пала сам.') });
child('c_gotov', null, 'Я закончил(а).', { image: 'img_gotov', ...gendered('Готов сам.', 'Готова сам.') });
child('c_sit', null, 'Я наелся (наелась).', { tags: ['hrana'], ...gendered('Сит сам.', 'Сита сам.') });
child('c_hladno', 'Хладно ми је.', 'Мне холодно.', { image: 'img_hladno', tags: ['potrebe'] });
child('c_boli', 'Боли ме.', 'Мне больно.', { image: 'img_boli', tags: ['potrebe'] });
child('c_boli_stomak', 'Боли ме стомак.', 'У меня болит живот.', { tags: ['potrebe'] });
child('c_mama', 'Хоћу код маме.', 'Я хочу к маме.', { image: 'img_mama', tags: ['potrebe'] });
child('c_pomozite', 'Помозите ми, молим вас.', 'Помогите мне, пожалуйста.', { image: 'img_pomoc', tags: ['potrebe'] });

// The teacher (тета): routines and answers.
teta('t_dobro_jutro', 'Добро јутро!', 'Доброе утро!');
teta('t_dobrodosao', null, 'Добро пожаловать!', gendered('Добро дошао!', 'Добро дошла!'));
teta('t_kako_se_zoves', 'Како се зовеш?', 'Как тебя зовут?');
teta('t_dovidjenja', 'Довиђења! Видимо се сутра.', 'До свидания! Увидимся завтра.');
teta('t_mama_je_dosla', 'Дошла је мама!', 'Мама пришла!');
teta('t_moze_idi', 'Може, иди.', 'Можно, иди.');
teta('t_operi_ruke', 'Опери руке.', 'Помой руки.');
teta('t_operi_zube', 'Опери зубе.', 'Почисти зубы.');
teta('t_evo_vode', 'Ево ти воде.', 'Вот тебе водичка.');
teta('t_rucak', 'Време је за ручак.', 'Пора обедать.');
teta('t_sedi', 'Седи за сто.', 'Садись за стол.');
teta('t_evo_rucka', 'Ево ручка. Пријатно!', 'Вот обед. Приятного аппетита!');
teta('t_hoces_jos', 'Хоћеш ли још?', 'Хочешь ещё?');
teta('t_obuci_jaknu', 'Обуци јакну.', 'Надень куртку.');
teta('t_obuj_papuce', 'Обуј папуче.', 'Надень тапочки.');
teta('t_izuj_patike', 'Изуј патике.', 'Сними кроссовки.');
teta('t_stavi_kapu', 'Стави капу.', 'Надень шапку.');
teta('t_napolje', 'Идемо напоље!', 'Идём гулять!');
teta('t_pospremi', 'Поспреми играчке.', 'Убери игрушки.');
teta('t_u_red', 'Стани у ред.', 'Встань в очередь.');
teta('t_tisina', 'Тишина, молим.', 'Тише, пожалуйста.');
teta('t_svaka_cast', 'Свака част!', 'Молодец!');
teta('t_sta_je_bilo', 'Шта је било?', 'Что случилось?');
teta('t_nije_strasno', 'Није страшно, проћи ће.', 'Ничего страшного, пройдёт.');
teta('t_spavanje', 'Време је за спавање.', 'Пора спать, тихий час.');
teta('t_zatvori_oci', 'Затвори очи.', 'Закрой глазки.');
teta('t_lezi', 'Лези и одмори се.', 'Ложись и отдохни.');
teta('t_mama_dolazi', 'Мама долази после спавања.', 'Мама придёт после тихого часа.');
teta('t_pomoci_cu', 'Помоћи ћу ти.', 'Я тебе помогу.');
teta('t_pokazacu', 'Показаћу ти.', 'Я тебе покажу.');

// The friends.
friend('luka', 'k_luka_zdravo', 'Здраво! Ја сам Лука.', 'Привет! Я Лука.');
friend('mila', 'k_mila_zdravo', 'Ћао! Ја сам Мила.', 'Привет! Я Мила.');
friend('mila', 'k_mila_igramo', 'Хоћеш да се играмо?', 'Хочешь поиграть со мной?');
friend('mila', 'k_mila_hajde', 'Супер, хајде!', 'Здорово, давай!');
friend('mila', 'k_mila_izvoli', 'Изволи!', 'Держи!');
friend('luka', 'k_luka_izvoli', 'Изволи!', 'Держи!');
friend('luka', 'k_luka_moze', 'Може! Идемо!', 'Давай! Пошли!');
friend('luka', 'k_luka_gladan', 'Ја сам гладан!', 'Я голодный!');

// The rooms: name, things and the teacher's questions about them.
for (const place of places) {
  drumlet('p_' + place.id, place.name[0], place.name[1], { use: 'know', tags: ['soba'] });
  for (const [key, sr, ru, , plural] of place.words) {
    drumlet(wordId(key), sr[0].toUpperCase() + sr.slice(1), ru[0].toUpperCase() + ru.slice(1), {
      image: imageOfWord(key),
      use: 'know',
      tags: ['rec', place.id],
      ask: askId(key),
    });
    teta(askId(key), `Где ${plural ? 'су' : 'је'} ${sr}?`, `Где ${ru}?`, {
      use: undefined,
      tags: ['pitanje', place.id],
    });
  }
}

// Play scenes: the friend asks for a thing; the child asks for it back.
const giveLines = [
  ['lopta', 'лопту', 'мяч'],
  ['meda', 'меду', 'мишку'],
  ['autic', 'аутић', 'машинку'],
  ['balon', 'балон', 'шарик'],
  ['hleb', 'хлеб', 'хлеб'],
  ['jabuka', 'јабуку', 'яблоко'],
  ['banana', 'банану', 'банан'],
  ['mleko', 'млеко', 'молоко'],
];
for (const [key, accusative, ru] of giveLines) {
  const speaker = ['lopta', 'meda', 'autic', 'balon'].includes(key) ? 'mila' : 'luka';
  friend(speaker, 'a_daj_' + key, `Дај ми ${accusative}!`, `Дай мне ${ru}!`, { use: undefined, tags: ['igra'] });
  child('s_daj_' + key, `Молим те, дај ми ${accusative}.`, `Дай мне, пожалуйста, ${ru}.`, { tags: ['igra'] });
}
const goLines = [
  ['tobogan', 'на тобоган', 'на горку'],
  ['drvo', 'до дрвета', 'к дереву'],
  ['bicikl', 'до бицикла', 'к велосипеду'],
  ['cvet', 'до цвета', 'к цветку'],
];
for (const [key, where, ru] of goLines) {
  friend('luka', 'a_idemo_' + key, `Идемо ${where}!`, `Пошли ${ru}!`, { use: undefined, tags: ['igra'] });
  child('s_hajde_' + key, `Хајде ${where}!`, `Давай ${ru}!`, { tags: ['igra'] });
}

// Drop undefined keys so the JSON stays clean.
export const phraseList = phrases.map((phrase) =>
  Object.fromEntries(Object.entries(phrase).filter(([, value]) => value !== undefined)),
);
