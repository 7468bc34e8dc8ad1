// Every phrase of the course. Serbian is ekavian, in Cyrillic; the Latin form is derived by the app.
// Speakers: zezi (the bear, Russian instructions), drumlet (the mascot), teta (the teacher),
// luka and mila (the friends); voice "child" is the child's own part.
// A phrase a lesson teaches has a picture, so that review can bring it back.
import { places, family, wordId, askId, imageOfWord } from './words.mjs';

/**
 * Filled by the calls below while the module loads, and read once by phraseList at the end, so a
 * phrase has to be added above that export. The order of the calls is the order of the exported
 * list. Nothing checks ids here: adding the same id twice leaves two entries.
 */
const phrases = [];
/**
 * A null text leaves the key out altogether, which is how gendered phrases are written: their
 * words arrive in extra as variants. Since extra is spread last, it can replace anything before
 * it, and a key set to undefined there also replaces the earlier value.
 */
const add = (id, text, tr, extra = {}) => {
  phrases.push({ id, ...(text === null ? {} : { text }), tr, ...extra });
};
/**
 * The bear speaks Russian, the support language, so one string serves as both text and
 * translation. There is no extra parameter: every instruction has exactly these keys.
 */
const zezi = (id, text) => add(id, text, text, { voice: 'zezi', speaker: 'zezi', tags: ['instruction'] });
/**
 * Sets no default for use or tags, unlike teta and friend below, so a caller that needs them
 * passes them in extra.
 */
const drumlet = (id, text, tr, extra = {}) => add(id, text, tr, { voice: 'drumlet', speaker: 'drumlet', ...extra });
/**
 * The defaults stand before the spread, so extra replaces them one by one. Tags are replaced too,
 * not merged: a caller that passes its own list loses 'vrtic' unless it repeats it.
 */
const teta = (id, text, tr, extra = {}) =>
  add(id, text, tr, { voice: 'teta', speaker: 'teta', use: 'know', tags: ['vrtic'], ...extra });
/**
 * The speaker comes first and doubles as the voice, so it has to be a key of voices in voices.mjs;
 * the calls here use 'luka' and 'mila'.
 */
const friend = (speaker, id, text, tr, extra = {}) =>
  add(id, text, tr, { voice: speaker, speaker, use: 'know', tags: ['drugari'], ...extra });
/**
 * The picture is a required position rather than part of extra, because the child's phrases are
 * the ones to be said and reviewed. No speaker is set: the part belongs to whichever avatar the
 * child has, and only the voice is fixed. Tags have no default here.
 */
const child = (id, text, tr, image, extra = {}) => add(id, text, tr, { voice: 'child', use: 'say', image, ...extra });
// A sentence whose form follows the child's gender, each form with its own translation; the
// phrase's "tr" stays for readers that know no variants.
const gendered = ([m, mTr], [f, fTr]) => ({
  variants: { m: { text: m, tr: mTr }, f: { text: f, tr: fTr } },
});

// Spoken instructions (Russian; never captioned).
zezi('r_najdi', 'Послушай и найди!');
zezi('r_nazhimaj', 'Нажимай на картинки и слушай!');
zezi('r_poprosi', 'Теперь попроси ты! Нажми на свою картинку и скажи!');
zezi('r_pozovi', 'Теперь позови ты! Нажми на свою картинку и скажи!');
zezi('r_povtori', 'Повтори! Нажми на свою картинку и скажи!');
zezi('r_den_gotov', 'На сегодня новое закончилось. Давай повторим!');
zezi('r_otdohnem', 'Давай немного отдохнём? Драмлет устал.');
zezi('r_spat', 'Драмлет уже спит. Поиграем завтра!');

// The mascot's praise and greetings.
drumlet('u_bravo', 'Браво!', 'Браво!', { tags: ['pohvala'] });
drumlet('u_super', 'Супер!', 'Супер!', { tags: ['pohvala'] });
// With no extra, the entry gets no tags key at all. The tag 'pohvala' therefore picks out u_bravo
// and u_super but neither this greeting nor the good night.
drumlet('u_zdravo_idemo', 'Здраво! Идемо!', 'Привет! Поехали!');
drumlet('u_laku_noc', 'Лаку ноћ!', 'Спокойной ночи!');

// Greetings, names and manners: the child's part. Phrases tagged "gesture" have a picture of a
// hand or a pose; a game shows at most one of them at a time, as poses differ too little.
child('c_dobro_jutro', 'Добро јутро!', 'Доброе утро!', 'img_jutro', { tags: ['pozdrav'], situation: 'утром в садике' });
child('c_zdravo', 'Здраво!', 'Привет!', 'img_zdravo', { tags: ['gesture', 'pozdrav'] });
// The text stops at an ellipsis because the name differs from child to child; the situation tells
// the child, in Russian, to add it.
child('c_zovem_se', 'Зовем се …', 'Меня зовут …', 'img_ime', { tags: ['pozdrav'], situation: 'и своё имя' });
child('c_dovidjenja', 'Довиђења!', 'До свидания!', 'img_kuca', { tags: ['pozdrav'], situation: 'уходя домой' });
// Shares its picture with c_dovidjenja, so the image alone cannot tell the two goodbyes apart. The
// situation does: this one is for a friend.
child('c_cao', 'Ћао!', 'Пока!', 'img_kuca', { tags: ['pozdrav'], situation: 'другу, уходя домой' });
child('c_teta', 'Тета!', 'Тётя!', 'img_teta', { tags: ['vrtic'], situation: 'позвать воспитательницу' });
child('c_hvala', 'Хвала!', 'Спасибо!', 'img_hvala', { tags: ['ljubaznost'] });
child('c_molim_te', 'Молим те.', 'Пожалуйста.', 'img_molim', {
  tags: ['gesture', 'ljubaznost'],
  situation: 'просьба к другу',
});
child('c_izvini', 'Извини.', 'Прости.', 'img_izvini', { tags: ['ljubaznost'] });
child('c_da', 'Да.', 'Да.', 'img_da', { tags: ['gesture'] });
child('c_ne', 'Не.', 'Нет.', 'img_ne', { tags: ['gesture'] });
child('c_hocu', 'Хоћу!', 'Хочу!', 'img_hocu', { tags: ['gesture'] });
// Shows the same picture as c_ne, and carries 'gesture' for the same reason, next to the tag for
// food.
child('c_necu', 'Нећу, хвала.', 'Не хочу, спасибо.', 'img_ne', { tags: ['gesture', 'hrana'] });
child('c_jos', 'Могу ли још?', 'Можно ещё?', 'img_jos', { tags: ['hrana'] });
child('c_prijatno', 'Пријатно!', 'Приятного аппетита!', 'img_prijatno', { tags: ['hrana'] });
child('c_igramo', 'Хоћеш да се играмо?', 'Давай поиграем?', 'img_igramo', { tags: ['drugari'] });
child('c_ne_znam', 'Не знам.', 'Я не знаю.', 'img_ne_znam', { tags: ['gesture'] });
child('c_cekaj', 'Чекај!', 'Подожди!', 'img_cekaj', { tags: ['gesture', 'drugari'] });
child('c_dodji', 'Дођи овамо!', 'Иди сюда!', 'img_dodji', { tags: ['drugari'] });
child('c_pazi', 'Пази!', 'Осторожно!', 'img_pazi', { tags: ['drugari'] });
child('c_polako', 'Полако!', 'Не спеши!', 'img_polako', { tags: ['drugari'] });
child('c_moje', 'Моје!', 'Моё!', 'img_moje', { tags: ['drugari'] });
child('c_na_redu', 'Сад сам ја на реду.', 'Теперь моя очередь.', 'img_na_redu', { tags: ['gesture', 'drugari'] });
child('c_nemoj', 'Немој!', 'Не надо!', 'img_nemoj', { tags: ['gesture', 'drugari'] });
child('c_prestani', 'Престани!', 'Перестань!', 'img_prestani', { tags: ['gesture', 'drugari'] });
child('c_ne_diraj', 'Не дирај ме!', 'Не трогай меня!', 'img_ne_diraj', { tags: ['gesture', 'drugari'] });

// Needs: what the child must be able to say in a hurry.
child('c_toalet', 'Морам у тоалет.', 'Мне нужно в туалет.', 'img_toalet', { tags: ['potrebe'] });
child('c_voda', 'Могу ли мало воде?', 'Можно немного воды?', 'img_voda', { tags: ['potrebe'] });
child('c_hocu_vode', 'Хоћу воде.', 'Хочу воды.', 'img_voda', { tags: ['potrebe'] });
// The first gendered phrase: text is null, and the spread adds variants beside the tags. Both
// Russian forms are the same here, as "я хочу пить" does not change with gender, but gendered()
// still takes a full pair for each. The picture is also that of c_voda and c_hocu_vode, so an
// image does not identify a phrase.
child('c_zedan', null, 'Я хочу пить.', 'img_voda', {
  tags: ['potrebe'],
  ...gendered(['Жедан сам.', 'Я хочу пить.'], ['Жедна сам.', 'Я хочу пить.']),
});
// The plain tr is worded to suit any child ("Я хочу есть."), while the variants use the adjective
// that changes: "голодный" for m, "голодная" for f.
child('c_gladan', null, 'Я хочу есть.', 'img_gladan', {
  tags: ['potrebe'],
  ...gendered(['Гладан сам.', 'Я голодный.'], ['Гладна сам.', 'Я голодная.']),
});
child('c_pospan', null, 'Я хочу спать.', 'img_pospan', {
  tags: ['potrebe'],
  ...gendered(['Поспан сам.', 'Я хочу спать.'], ['Поспана сам.', 'Я хочу спать.']),
});
// Here the plain tr is simply the masculine form, so a reader that ignores variants shows "Я
// упал." to a girl as well. The same holds for c_gotov, c_sit, c_mokar and c_umoran.
child('c_pao', null, 'Я упал.', 'img_pao', {
  tags: ['potrebe'],
  ...gendered(['Пао сам.', 'Я упал.'], ['Пала сам.', 'Я упала.']),
});
// The one phrase of the child's without tags, so its entry has no tags key; code that reads tags
// has to allow for that.
child('c_gotov', null, 'Я закончил.', 'img_gotov', {
  ...gendered(['Готов сам.', 'Я закончил.'], ['Готова сам.', 'Я закончила.']),
});
child('c_sit', null, 'Я наелся.', 'img_sit', {
  tags: ['hrana'],
  ...gendered(['Сит сам.', 'Я наелся.'], ['Сита сам.', 'Я наелась.']),
});
child('c_mokar', null, 'Я мокрый.', 'img_mokar', {
  tags: ['potrebe'],
  ...gendered(['Мокар сам.', 'Я мокрый.'], ['Мокра сам.', 'Я мокрая.']),
});
child('c_hladno', 'Хладно ми је.', 'Мне холодно.', 'img_hladno', { tags: ['potrebe'] });
// "Овде" says nothing without a finger on the spot, so the situation asks the child to point as
// well.
child('c_boli_ovde', 'Боли ме овде.', 'Мне больно вот тут.', 'img_boli_ovde', {
  tags: ['potrebe'],
  situation: 'и показать, где болит',
});
child('c_boli_glava', 'Боли ме глава.', 'У меня болит голова.', 'img_boli_glava', { tags: ['potrebe'] });
child('c_boli_stomak', 'Боли ме стомак.', 'У меня болит живот.', 'img_boli_stomak', { tags: ['potrebe'] });
child('c_muka', 'Мука ми је.', 'Меня тошнит.', 'img_muka', { tags: ['potrebe'] });
child('c_mama', 'Хоћу код маме.', 'Я хочу к маме.', 'img_mama', { tags: ['potrebe'] });
// Children say "ти" to the тета.
child('c_pomozi', 'Тета, помози ми!', 'Тётя, помоги мне!', 'img_pomoc', { tags: ['potrebe'] });
// rescueCards in meta.mjs refers to this phrase and twelve others of this file by id, as bare
// strings. Renaming one of them here needs the same change there.
child('c_ne_razumem', 'Не разумем.', 'Я не понимаю.', 'img_ne_razumem', { tags: ['potrebe'] });
child('c_ne_mogu', 'Не могу.', 'Я не могу.', 'img_ne_mogu', { tags: ['potrebe'] });
// The picture is img_kuci, not the img_kuca of the two goodbyes: the keys differ by one letter and
// are not interchangeable.
child('c_hocu_kuci', 'Хоћу кући.', 'Хочу домой.', 'img_kuci', { tags: ['potrebe'] });
// The hitter's form: a girl who hits is "она ме је ударила".
child('c_udario', 'Тета, он ме је ударио!', 'Тётя, он меня ударил!', 'img_udario', { tags: ['potrebe'] });
// A separate phrase rather than a variant of c_udario. Variants follow the gender of the child who
// speaks, while this verb follows the one who hit, and a boy may need either sentence.
child('c_udarila', 'Тета, она ме је ударила!', 'Тётя, она меня ударила!', 'img_udarila', { tags: ['potrebe'] });
// The same word as the teacher's t_molim, but asked as a question: there it means "you're
// welcome", here "what did you say?". The Russian spells out the request, as a literal translation
// would lose it.
child('c_molim_ponovi', 'Молим?', 'Что? Повтори, пожалуйста.', 'img_molim_ponovi', {
  tags: ['potrebe'],
  situation: 'если не расслышал',
});
child('c_umoran', null, 'Я устал.', 'img_umoran', {
  tags: ['potrebe'],
  ...gendered(['Уморан сам.', 'Я устал.'], ['Уморна сам.', 'Я устала.']),
});
child('c_vruce', 'Вруће ми је.', 'Мне жарко.', 'img_vruce', { tags: ['potrebe'] });
// How a child of five says it in a hurry, beside the grown-up "Морам у тоалет."
child('c_piski', 'Пишки ми се.', 'Хочу писать.', 'img_piski', { tags: ['potrebe'] });
child('c_kaki', 'Каки ми се.', 'Хочу какать.', 'img_kaki', { tags: ['potrebe'] });
child('c_mogu_i_ja', 'Могу ли и ја?', 'А можно мне тоже?', 'img_mogu_i_ja', { tags: ['drugari'] });
// The age is part of the text and of the id, so a child of another age would need another phrase.
child('c_pet_godina', 'Имам пет година.', 'Мне пять лет.', 'img_pet_godina', { tags: ['pozdrav'] });
// One of three phrases on img_mama, with c_mama and c_ovo_mama; they differ in tags and wording,
// not in picture.
child('c_dolazi_mama', 'Долази мама.', 'За мной придёт мама.', 'img_mama', { tags: ['porodica'] });

// Feelings and family.
child('c_tuzan', null, 'Мне грустно.', 'img_tuzan', {
  tags: ['osecanja'],
  ...gendered(['Тужан сам.', 'Мне грустно.'], ['Тужна сам.', 'Мне грустно.']),
});
// Russian says all three of these feelings without marking gender, so only the Serbian differs
// between the variants: "Срећан" and "Срећна".
child('c_srecan', null, 'Мне весело.', 'img_srecan', {
  tags: ['osecanja'],
  ...gendered(['Срећан сам.', 'Мне весело.'], ['Срећна сам.', 'Мне весело.']),
});
child('c_ljut', null, 'Я сержусь.', 'img_ljut', {
  tags: ['osecanja'],
  ...gendered(['Љут сам.', 'Я сержусь.'], ['Љута сам.', 'Я сержусь.']),
});
child('c_ovo_mama', 'Ово је моја мама.', 'Это моя мама.', 'img_mama', { tags: ['porodica'] });
child('c_ovo_tata', 'Ово је мој тата.', 'Это мой папа.', 'img_tata', { tags: ['porodica'] });
child('c_ovo_baka', 'Ово је моја бака.', 'Это моя бабушка.', 'img_baka', { tags: ['porodica'] });

// The teacher (тета): routines, questions and answers.
teta('t_dobro_jutro', 'Добро јутро!', 'Доброе утро!');
teta('t_ja_sam_teta', 'Ја сам тета Весна.', 'Я тётя Весна.');
// In the teacher's lines the variant follows the child being spoken to, not the speaker: a boy
// hears "Добро дошао!", a girl "Добро дошла!". As extra holds only variants, the defaults for use
// and tags stay.
teta('t_dobrodosao', null, 'Добро пожаловать!', {
  ...gendered(['Добро дошао!', 'Добро пожаловать!'], ['Добро дошла!', 'Добро пожаловать!']),
});
teta('t_kako_se_zoves', 'Како се зовеш?', 'Как тебя зовут?');
teta('t_drago_mi_je', 'Драго ми је!', 'Очень приятно!');
teta('t_reci', 'Реци, душо.', 'Говори, солнышко.');
teta('t_molim', 'Молим.', 'Пожалуйста.');
teta('t_nema_na_cemu', 'Нема на чему.', 'Не за что.');
teta('t_koliko_godina', 'Колико имаш година?', 'Сколько тебе лет?');
teta('t_bas_si_velik', null, 'Какой ты большой!', {
  ...gendered(['Баш си велики!', 'Какой ты большой!'], ['Баш си велика!', 'Какая ты большая!']),
});
teta('t_ko_dolazi', 'Ко долази по тебе?', 'Кто за тобой придёт?');
teta('t_dorucak', 'Време је за доручак.', 'Пора завтракать.');
teta('t_evo_dorucka', 'Ево доручка. Пријатно!', 'Вот завтрак. Приятного аппетита!');
teta('t_uzina', 'Време је за ужину.', 'Пора полдничать.');
teta('t_sedite', 'Децо, седите.', 'Дети, садитесь.');
// teta has no position for a picture, so the lines that have one pass it in extra. This one
// borrows the picture of c_toalet.
teta('t_idemo_toalet', 'Идемо у тоалет.', 'Идём в туалет.', { image: 'img_toalet' });
teta('t_evo_cebe', 'Ево ти ћебе.', 'Вот тебе одеяло.', { image: 'img_cebe' });
teta('t_otvoricu_prozor', 'Отворићу прозор.', 'Я открою окно.');
teta('t_razgovaracu', 'Разговараћу с њим.', 'Я с ним поговорю.');
// The pair to t_razgovaracu, about a girl. As with c_udarila, the form depends on a third child,
// so it is a phrase of its own and not a variant.
teta('t_razgovaracu_s_njom', 'Разговараћу с њом.', 'Я с ней поговорю.');
teta('t_ponovo', 'Поспреми играчке, молим те.', 'Убери игрушки, пожалуйста.');
teta('t_dovidjenja', 'Довиђења! Видимо се сутра.', 'До свидания! Увидимся завтра.');
// The verb agrees with the person who came ("дошла" for мама and бака, "дошао" for тата), so each
// arrival is written out instead of being built from a template.
teta('t_mama_je_dosla', 'Дошла је мама!', 'Мама пришла!');
teta('t_tata_je_dosao', 'Дошао је тата!', 'Папа пришёл!');
teta('t_baka_je_dosla', 'Дошла је бака!', 'Бабушка пришла!');
teta('t_ko_je_ovo', 'Ко је ово?', 'Кто это?');
teta('t_moze_idi', 'Може, иди.', 'Можно, иди.');
teta('t_operi_ruke', 'Опери руке.', 'Помой руки.', { image: 'img_sapun' });
teta('t_operi_zube', 'Опери зубе.', 'Почисти зубы.', { image: 'img_cetkica' });
teta('t_hoces_vode', 'Хоћеш ли воде?', 'Хочешь воды?');
teta('t_evo_vode', 'Ево ти воде.', 'Вот тебе водичка.');
teta('t_rucak', 'Време је за ручак.', 'Пора обедать.');
teta('t_sedi', 'Седи за сто.', 'Садись за стол.');
// The plain tr is the masculine form again, as in t_bas_si_velik and t_jesi_gotov; a girl's form
// is found only under variants.f.
teta('t_jesi_gladan', null, 'Ты голодный?', {
  ...gendered(['Јеси ли гладан?', 'Ты голодный?'], ['Јеси ли гладна?', 'Ты голодная?']),
});
teta('t_evo_rucka', 'Ево ручка. Пријатно!', 'Вот обед. Приятного аппетита!');
teta('t_hoces_jos', 'Хоћеш ли још?', 'Хочешь ещё?');
teta('t_moze_izvoli', 'Може, изволи.', 'Можно, держи.');
teta('t_dobro', 'Добро.', 'Хорошо.');
teta('t_jesi_gotov', null, 'Ты закончил?', {
  ...gendered(['Јеси ли готов?', 'Ты закончил?'], ['Јеси ли готова?', 'Ты закончила?']),
});
teta('t_hladno_ti', 'Да ли ти је хладно?', 'Тебе холодно?');
teta('t_obuci_jaknu', 'Обуци јакну.', 'Надень куртку.', { image: 'img_jakna' });
teta('t_obuj_papuce', 'Обуј папуче.', 'Надень тапочки.', { image: 'img_papuce' });
teta('t_izuj_patike', 'Изуј патике.', 'Сними кроссовки.', { image: 'img_patike' });
teta('t_stavi_kapu', 'Стави капу.', 'Надень шапку.', { image: 'img_kapa' });
teta('t_napolje', 'Идемо напоље!', 'Идём гулять!');
teta('t_u_red', 'Стани у ред.', 'Встань в очередь.');
// The bare form of the request in t_ponovo, which adds "молим те".
teta('t_pospremi', 'Поспреми играчке.', 'Убери игрушки.');
teta('t_uzmi_makaze', 'Узми маказе.', 'Возьми ножницы.');
teta('t_brojimo', 'Хајде да бројимо!', 'Давай посчитаем!');
teta('t_tisina', 'Тишина, молим.', 'Тише, пожалуйста.');
teta('t_svaka_cast', 'Свака част!', 'Молодец!');
teta('t_bas_lepo', 'Баш лепо!', 'Как здорово!');
teta('t_sta_je_bilo', 'Шта је било?', 'Что случилось?');
teta('t_gde_boli', 'Где те боли?', 'Где у тебя болит?');
teta('t_nije_strasno', 'Није страшно, проћи ће.', 'Ничего страшного, пройдёт.');
teta('t_zovem_mamu', 'Позваћу маму.', 'Я позвоню маме.');
teta('t_presvucemo', 'Хајде да се пресвучемо.', 'Давай переоденемся.');
teta('t_zagrlim', 'Дођи да те загрлим.', 'Иди ко мне, я тебя обниму.');
teta('t_spavanje', 'Време је за спавање.', 'Пора спать, тихий час.', { image: 'img_krevet' });
teta('t_zatvori_oci', 'Затвори очи.', 'Закрой глазки.');
teta('t_lezi', 'Лези и одмори се.', 'Ложись и отдохни.');
teta('t_mama_dolazi', 'Мама долази после спавања.', 'Мама придёт после тихого часа.');
teta('t_pomoci_cu', 'Помоћи ћу ти.', 'Я тебе помогу.');
teta('t_pokazacu', 'Показаћу ти.', 'Я тебе покажу.');

// The friends.
friend('luka', 'k_luka_zdravo', 'Здраво! Ја сам Лука.', 'Привет! Я Лука.');
friend('mila', 'k_mila_zdravo', 'Ћао! Ја сам Мила.', 'Привет! Я Мила.');
friend('luka', 'k_luka_cao', 'Ћао! Видимо се сутра!', 'Пока! Увидимся завтра!');
// The same words as c_igramo, under another id: an entry holds one voice, so a sentence said by
// two speakers needs two entries. "Изволи!" below is doubled for the same reason.
friend('mila', 'k_mila_igramo', 'Хоћеш да се играмо?', 'Давай поиграем?');
friend('mila', 'k_mila_hajde', 'Супер, хајде!', 'Здорово, давай!');
friend('mila', 'k_mila_izvoli', 'Изволи!', 'Держи!');
friend('luka', 'k_luka_izvoli', 'Изволи!', 'Держи!');
friend('luka', 'k_luka_moze', 'Може! Идемо!', 'Давай! Пошли!');
// Masculine in plain text, with no variants: the form follows Luka, who is the one speaking, and
// stays the same whether a boy or a girl is playing.
friend('luka', 'k_luka_gladan', 'Гладан сам!', 'Я голодный!');
friend('luka', 'k_luka_hvala_i_tebi', 'Хвала, и теби!', 'Спасибо, и тебе!');
friend('mila', 'k_mila_nema_veze', 'Нема везе!', 'Ничего!');
friend('luka', 'k_luka_daj_to', 'Дај ми то!', 'Дай мне это!');
friend('luka', 'k_luka_izvini', 'Извини.', 'Прости.');
friend('mila', 'k_mila_tvoj_red', 'Добро, сад си ти на реду.', 'Хорошо, теперь твоя очередь.');
friend('luka', 'k_luka_dobro', 'Добро!', 'Ладно!');
friend('luka', 'k_luka_necu_vise', 'Добро, нећу више.', 'Ладно, больше не буду.');
friend('mila', 'k_mila_cekam', 'Добро, чекам.', 'Хорошо, жду.');
friend('luka', 'k_luka_hvala', 'Хвала!', 'Спасибо!');
friend('mila', 'k_mila_evo', 'Ево ме!', 'Я здесь!');
friend('mila', 'k_mila_moze_i_ti', 'Може, и ти!', 'Можно, и ты тоже!');
friend('luka', 'k_luka_nema_na_cemu', 'Нема на чему!', 'Не за что!');

// A word and the teacher's question asking for it.
const word = (key, sr, ru, plural, ask, tags) => {
  // Words come in lower case so that they also fit inside a question; only the first letter is
  // raised here. For "балон" and "шарик" this gives "Балон" and "Шарик". An empty word would
  // throw, as it has no first letter. The ask field links to the question added below, and both
  // sides get the id from askId(key), so they cannot drift apart.
  drumlet(wordId(key), sr[0].toUpperCase() + sr.slice(1), ru[0].toUpperCase() + ru.slice(1), {
    image: imageOfWord(key),
    use: 'know',
    tags: ['rec', ...tags],
    ask: askId(key),
  });
  // A room may supply its own question as a [Serbian, Russian] pair; null or undefined falls back
  // to the "where" question. Plural changes only the Serbian verb: "Где је балон?" but "су" for
  // several things, while the Russian has no verb to change.
  const [askSr, askRu] = ask ?? [`Где ${plural ? 'су' : 'је'} ${sr}?`, `Где ${ru}?`];
  // Setting use to undefined cancels the 'know' that teta would give, and the filter at the end of
  // the file then removes the key, so a question carries no use at all. The tags here take the
  // place of 'vrtic'.
  teta(askId(key), askSr, askRu, { use: undefined, tags: ['pitanje', ...tags] });
};

// The rooms: name, things and the teacher's questions about them.
for (const place of places) {
  // The room's own name gets no picture and no question, unlike the things in it.
  drumlet('p_' + place.id, place.name[0], place.name[1], { use: 'know', tags: ['soba'] });
  // The fields are read by position, and the gap in the pattern skips the fourth one, which is not
  // needed here; a field inserted in words.mjs would shift the rest. The room's id becomes a tag
  // on both the word and its question.
  for (const [key, sr, ru, , plural, ask] of place.words) word(key, sr, ru, plural, ask, [place.id]);
}
// Family members are singular and have no question of their own, so each gets the default: "Где је
// …?"
for (const [key, sr, ru] of family) word(key, sr, ru, false, undefined, ['porodica']);

// Play scenes: the friend asks for a thing and the child asks for it back, both with "молим те".
// A request names the thing, so it shares the thing's picture.
const giveLines = [
  ['lopta', 'лопту', 'мяч', 'mila'],
  ['meda', 'меду', 'мишку', 'mila'],
  ['autic', 'аутић', 'машинку', 'mila'],
  ['balon', 'балон', 'шарик', 'mila'],
  ['hleb', 'хлеб', 'хлеб', 'luka'],
  ['jabuka', 'јабуку', 'яблоко', 'luka'],
  ['banana', 'банану', 'банан', 'luka'],
  ['mleko', 'млеко', 'молоко', 'luka'],
  ['crvena', 'црвену', 'красный', 'mila'],
  ['plava', 'плаву', 'синий', 'mila'],
  ['zuta', 'жуту', 'жёлтый', 'mila'],
  ['zelena', 'зелену', 'зелёный', 'mila'],
];
// Each row makes two phrases around one accusative, which is written out because Serbian may
// change the ending: the row 'lopta' holds "лопту". It yields a_daj_lopta, "Дај ми лопту, молим
// те!", and s_daj_lopta, "Молим те, дај ми лопту."
for (const [key, accusative, ru, speaker] of giveLines) {
  // The friend's request drops the default 'know' in the same way as the questions do, and 'igra'
  // replaces 'drugari'.
  friend(speaker, 'a_daj_' + key, `Дај ми ${accusative}, молим те!`, `Дай мне ${ru}, пожалуйста!`, {
    use: undefined,
    tags: ['igra'],
  });
  // The child's half keeps use 'say'. The key has to be the one the thing has in words.mjs, since
  // the picture is found through it.
  child('s_daj_' + key, `Молим те, дај ми ${accusative}.`, `Дай мне, пожалуйста, ${ru}.`, imageOfWord(key), {
    tags: ['igra'],
  });
}
/**
 * The preposition belongs to the row because it varies: "на" for the slide, "до" for the other
 * three, each with its own case ending. The Russian differs likewise, "на" or "к".
 */
const goLines = [
  ['tobogan', 'на тобоган', 'на горку'],
  ['drvo', 'до дрвета', 'к дереву'],
  ['bicikl', 'до бицикла', 'к велосипеду'],
  ['cvet', 'до цвета', 'к цветку'],
];
// Luka makes all these invitations, so unlike giveLines the rows name no speaker. The row 'cvet'
// gives "Идемо до цвета!" for him and "Хајде до цвета!" for the child, who answers with the
// picture of the place.
for (const [key, where, ru] of goLines) {
  friend('luka', 'a_idemo_' + key, `Идемо ${where}!`, `Пошли ${ru}!`, { use: undefined, tags: ['igra'] });
  child('s_hajde_' + key, `Хајде ${where}!`, `Давай ${ru}!`, imageOfWord(key), { tags: ['igra'] });
}

// Drop undefined keys so the JSON stays clean.
export const phraseList = phrases.map((phrase) =>
  Object.fromEntries(Object.entries(phrase).filter(([, value]) => value !== undefined)),
);
