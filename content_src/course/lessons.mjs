// The course: two modules of course days, each day 2 or 3 lessons; one file per lesson.
import { places, wordId } from './words.mjs';

/**
 * Turns short word keys into the ids that lesson steps carry, in the order given, so w('jakna',
 * 'kapa') yields two ids, jakna's first. The helper itself does not check that a key exists in the
 * words table. Note that map also hands wordId the index and the whole list, so a second parameter
 * added to wordId would receive the index through this call. The pairs of the match_pair step in
 * d7_3 bypass this helper: their ids, such as 'w_krevet', are written out and must be kept in step
 * with wordId by hand.
 */
const w = (...keys) => keys.map(wordId);
/**
 * Gives the ids of all words of one place, in table order. Each row of place.words starts with its
 * key, and the destructuring takes that first field and ignores the rest. The id must match a
 * place exactly: find returns undefined for an unknown id, and reading .words from that throws a
 * TypeError instead of giving an empty list. Adding a word to a place therefore changes this
 * result, while the lessons below keep the words they list by name.
 */
const placeWords = (placeId) => places.find((place) => place.id === placeId).words.map(([key]) => wordId(key));

/**
 * The scene id comes first and the rest are phrase ids, kept in call order, which is the order of
 * the dialogue. One story may mix speakers: in d2_1 the child's 'c_toalet' is followed by the
 * teacher's 't_moze_idi' and 't_operi_ruke', so swapping arguments would put the answer before the
 * request. The rest parameter means the ids are passed one by one; passing an array would nest it
 * inside lines. With no ids, lines is an empty array.
 */
const story = (scene, ...lines) => ({ type: 'story', scene, lines });
/**
 * The child says a phrase, and extra may add whom it is said to, the answer and the scene. In the
 * lessons below "to" and "reply" come together and agree: a phrase said to 'teta' is answered by a
 * t_ phrase, one said to 'luka' or 'mila' by that friend's own k_ phrase. Without extra, as in
 * repeat('c_hvala'), those keys are absent, not null, so a reader must cope with a step of just
 * type and phrase. Being spread last, extra would also override type or phrase if it held those
 * keys.
 */
const repeat = (phrase, extra = {}) => ({ type: 'repeat_after', phrase, ...extra });
/**
 * The distractors are the wrong choices alone, so the number of choices is one more than their
 * count: find('c_da', 'c_ne', 'c_hvala') has one target and two distractors, three in all.
 * Repeating the target among them would name it twice. This differs from command, where the right
 * answer has to be part of the list. Several phrases share a picture, for example 'c_voda' and
 * 'c_zedan' with 'img_voda', so check the pictures in phrases.mjs before putting two phrases in
 * one step.
 */
const find = (target, ...distractors) => ({ type: 'listen_find', target, distractors });
/**
 * The first argument is a phrase id, stored under the key "command", while correct and options are
 * picture ids. The right picture must also stand in options, since it is not added here: a call
 * that left it out would build a step whose correct answer is not among its choices. Its place in
 * the list is up to the call and varies: first for 't_operi_ruke', second for 't_stavi_kapu',
 * third for 't_izuj_patike'. The number of options is free too, three or four below.
 */
const command = (commandId, correct, options) => ({ type: 'command_tap', command: commandId, correct, options });
/**
 * The list holds word ids, as made by w, not short keys. wordsLesson passes one and the same array
 * here, to whereIs and to new_phrases, so the three are references to a single list: sorting or
 * trimming it in place through one of them would change the others as well. Make a copy before
 * altering it.
 */
const words = (place, list) => ({ type: 'words', place, words: list });
/**
 * Builds a search step, leaving out place and options when they are not given, so the step has no
 * keys with undefined values. Here options is a number, unlike the picture list of the same name
 * in command. Because the test is for truth, a value of 0 or an empty place is treated as missing.
 * The number may exceed the words listed: wordsLesson passes 6 for lists of four to six words, and
 * d8_3 passes 4 for two. The call in d9_3 gives words alone, so its step carries just type and
 * words.
 */
const whereIs = (list, place, options) => ({
  type: 'where_is',
  words: list,
  ...(place ? { place } : {}),
  ...(options ? { options } : {}),
});
/**
 * The step holds a count and no phrase ids, so the course data does not say which phrases come
 * back; that is left to whatever plays the step. Moving such a step earlier therefore changes what
 * the child can have met by then. The counts below are 3, 4, 5 and 3, all in the second module.
 */
const review = (count) => ({ type: 'srs_review', count });
/**
 * The sticker id has to be a key of the stickers table at the end of the file, where its emoji is
 * named. A reward closes each lesson: the lessons written out below put it last, and wordsLesson
 * appends it after any extra steps. The 27 lessons and the 27 stickers match one to one, in the
 * same order, so a new lesson needs a new sticker and a reused id would break that pairing.
 */
const reward = (sticker) => ({ type: 'reward', sticker });

// A lesson that teaches the words of a place: explore them, then find them by ear.
const wordsLesson = (id, title, place, list, sticker, extraSteps = []) => ({
  id,
  kind: 'words',
  title,
  place,
  new_phrases: list,
  steps: [words(place, list), whereIs(list, place, 6), ...extraSteps, reward(sticker)],
});

/**
 * Array order is course order: days d1 to d4, then d5 to d9, with three lessons each. A lesson id
 * starts with its day and number, as in 'd3_2_trpezarija', so moving a lesson means renaming it.
 * In play_scene steps one key yields the picture, word, ask and say ids; mode 'give' pairs with
 * a_daj_ and s_daj_, mode 'go' with a_idemo_ and s_hajde_. Each key therefore needs a row in
 * giveLines or goLines of phrases.mjs, voiced by the same friend. Where given, at is a pair of
 * fractions between 0 and 1; the items of d3_3 have neither at nor size.
 */
export const modules = [
  {
    id: 'm1',
    folder: 'm1_prvi_dani',
    title: 'Привет, садик!',
    days: [
      {
        id: 'd1',
        title: 'Здравствуй, садик!',
        goal: 'здороваться («Здраво!», «Добро јутро!») и прощаться («Довиђења!»)',
        lessons: [
          {
            id: 'd1_1_dobro_jutro',
            kind: 'phrases',
            title: 'Доброе утро!',
            place: 'garderoba',
            new_phrases: ['c_dobro_jutro', 'c_zdravo', 't_dobrodosao', 'k_luka_zdravo'],
            steps: [
              story('scn_garderoba', 't_dobro_jutro', 't_dobrodosao', 'k_luka_zdravo', 'k_mila_zdravo'),
              repeat('c_dobro_jutro', { to: 'teta', reply: 't_dobrodosao', scene: 'scn_garderoba' }),
              repeat('c_zdravo', { to: 'luka', reply: 'k_luka_zdravo', scene: 'scn_garderoba' }),
              reward('stk_sunce'),
            ],
          },
          wordsLesson('d1_2_garderoba', 'Раздевалка', 'garderoba', w('jakna', 'kapa', 'patike', 'ranac'), 'stk_duga'),
          {
            id: 'd1_3_dovidjenja',
            kind: 'game',
            title: 'До свидания!',
            place: 'garderoba',
            new_phrases: ['c_dovidjenja', 't_dovidjenja'],
            steps: [
              repeat('c_dovidjenja', { to: 'teta', reply: 't_dovidjenja', scene: 'scn_garderoba' }),
              find('c_dobro_jutro', 'c_zdravo', 'c_dovidjenja'),
              find('c_dovidjenja', 'c_dobro_jutro', 'c_zdravo'),
              reward('stk_zvezda'),
            ],
          },
        ],
      },
      {
        id: 'd2',
        title: 'Где туалет?',
        goal: 'сказать, что нужно в туалет и что хочется пить',
        lessons: [
          {
            id: 'd2_1_toalet',
            kind: 'phrases',
            title: 'Мне нужно в туалет',
            place: 'kupatilo',
            new_phrases: ['c_toalet', 't_moze_idi', 't_operi_ruke'],
            steps: [
              story('scn_kupatilo', 'c_toalet', 't_moze_idi', 't_operi_ruke'),
              repeat('c_toalet', { to: 'teta', reply: 't_moze_idi', scene: 'scn_kupatilo' }),
              command('t_operi_ruke', 'img_sapun', ['img_sapun', 'img_lopta', 'img_hleb']),
              reward('stk_bubamara'),
            ],
          },
          wordsLesson(
            'd2_2_kupatilo',
            'Ванная',
            'kupatilo',
            w('toalet', 'sapun', 'cetkica', 'ogledalo'),
            'stk_detelina',
          ),
          {
            id: 'd2_3_zedan',
            kind: 'game',
            title: 'Хочу пить',
            place: 'trpezarija',
            new_phrases: ['c_zedan', 'c_voda', 't_evo_vode', 'c_hvala'],
            steps: [
              story('scn_trpezarija', 'c_zedan', 'c_voda', 't_evo_vode', 'c_hvala'),
              repeat('c_voda', { to: 'teta', reply: 't_evo_vode', scene: 'scn_trpezarija' }),
              repeat('c_hvala'),
              find('c_toalet', 'c_zedan', 'c_zdravo'),
              find('c_voda', 'c_toalet', 'c_hvala'),
              find('c_zedan', 'c_gladan', 'c_zdravo'),
              reward('stk_leptir'),
            ],
          },
        ],
      },
      {
        id: 'd3',
        title: 'Обед',
        goal: 'сказать «Гладан сам / Гладна сам», «Хвала!» и понять «Седи за сто»',
        lessons: [
          {
            id: 'd3_1_rucak',
            kind: 'phrases',
            title: 'Пора обедать',
            place: 'trpezarija',
            new_phrases: ['t_rucak', 't_sedi', 'c_gladan', 'c_prijatno'],
            steps: [
              story('scn_trpezarija', 't_rucak', 'k_luka_gladan', 't_sedi', 't_evo_rucka'),
              repeat('c_gladan', { to: 'teta', reply: 't_evo_rucka', scene: 'scn_trpezarija' }),
              repeat('c_prijatno', { to: 'luka', reply: 'k_luka_izvoli', scene: 'scn_trpezarija' }),
              reward('stk_jagoda'),
            ],
          },
          wordsLesson(
            'd3_2_trpezarija',
            'Столовая',
            'trpezarija',
            w('hleb', 'mleko', 'voda', 'jabuka', 'supa'),
            'stk_sladoled',
          ),
          {
            id: 'd3_3_za_stolom',
            kind: 'game',
            title: 'За столом',
            place: 'trpezarija',
            new_phrases: ['s_daj_hleb', 's_daj_jabuka', 'c_jos', 'c_sit'],
            steps: [
              {
                type: 'play_scene',
                scene: 'scn_trpezarija',
                friend: 'luka',
                mode: 'give',
                items: ['hleb', 'jabuka', 'banana', 'mleko'].map((key) => ({
                  image: 'img_' + key,
                  word: wordId(key),
                  ask: 'a_daj_' + key,
                  say: 's_daj_' + key,
                })),
                reply: 'k_luka_izvoli',
                ask_count: 3,
                say_count: 2,
              },
              repeat('c_jos', { to: 'teta', reply: 't_hoces_jos', scene: 'scn_trpezarija' }),
              repeat('c_sit', { to: 'teta', reply: 't_svaka_cast', scene: 'scn_trpezarija' }),
              reward('stk_kolac'),
            ],
          },
        ],
      },
      {
        id: 'd4',
        title: 'Игрушки',
        goal: 'понять приглашение поиграть и попросить игрушку',
        lessons: [
          {
            id: 'd4_1_igramo',
            kind: 'phrases',
            title: 'Давай играть!',
            place: 'igraonica',
            new_phrases: ['k_mila_igramo', 'c_hocu', 'c_da', 'c_ne', 'c_igramo'],
            steps: [
              story('scn_igraonica', 'k_mila_zdravo', 'k_mila_igramo', 'c_hocu', 'k_mila_hajde'),
              repeat('c_hocu', { to: 'mila', reply: 'k_mila_hajde', scene: 'scn_igraonica' }),
              repeat('c_igramo', { to: 'luka', reply: 'k_luka_moze', scene: 'scn_igraonica' }),
              find('c_da', 'c_ne', 'c_hvala'),
              reward('stk_balon'),
            ],
          },
          wordsLesson(
            'd4_2_igraonica',
            'Игровая',
            'igraonica',
            w('lopta', 'meda', 'autic', 'balon', 'bubanj'),
            'stk_raketa',
          ),
          {
            id: 'd4_3_daj_mi',
            kind: 'game',
            title: 'Дай мне мяч',
            place: 'igraonica',
            new_phrases: ['s_daj_lopta', 's_daj_meda', 's_daj_autic', 's_daj_balon'],
            steps: [
              {
                type: 'play_scene',
                scene: 'scn_igraonica',
                friend: 'mila',
                mode: 'give',
                items: [
                  ['lopta', [0.16, 0.74], 0.24],
                  ['meda', [0.36, 0.62], 0.3],
                  ['autic', [0.54, 0.8], 0.22],
                  ['balon', [0.44, 0.28], 0.26],
                ].map(([key, at, size]) => ({
                  image: 'img_' + key,
                  word: wordId(key),
                  ask: 'a_daj_' + key,
                  say: 's_daj_' + key,
                  at,
                  size,
                })),
                reply: 'k_mila_izvoli',
                ask_count: 3,
                say_count: 2,
              },
              reward('stk_jednorog'),
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'm2',
    folder: 'm2_moj_dan',
    title: 'Мой день в садике',
    days: [
      {
        id: 'd5',
        title: 'Одеваемся',
        goal: 'понимать «Обуци јакну», «Обуј папуче», «Идемо напоље!»',
        lessons: [
          {
            id: 'd5_1_obuci_se',
            kind: 'game',
            title: 'Одевайся!',
            place: 'garderoba',
            new_phrases: ['t_obuci_jaknu', 't_obuj_papuce', 't_izuj_patike', 't_stavi_kapu', 't_napolje'],
            steps: [
              story('scn_garderoba', 't_napolje', 't_obuci_jaknu', 't_stavi_kapu'),
              command('t_obuci_jaknu', 'img_jakna', ['img_jakna', 'img_kapa', 'img_patike']),
              command('t_stavi_kapu', 'img_kapa', ['img_ranac', 'img_kapa', 'img_jakna']),
              command('t_obuj_papuce', 'img_papuce', ['img_patike', 'img_papuce', 'img_ranac', 'img_kapa']),
              command('t_izuj_patike', 'img_patike', ['img_jakna', 'img_papuce', 'img_patike']),
              reward('stk_lisica'),
            ],
          },
          wordsLesson(
            'd5_2_odeca',
            'Одежда',
            'garderoba',
            w('cizme', 'sal', 'rukavice', 'carape', 'papuce'),
            'stk_pingvin',
          ),
          {
            id: 'd5_3_hladno',
            kind: 'phrases',
            title: 'Мне холодно',
            place: 'garderoba',
            new_phrases: ['c_hladno', 'c_molim'],
            steps: [
              repeat('c_hladno', { to: 'teta', reply: 't_obuci_jaknu', scene: 'scn_garderoba' }),
              repeat('c_molim', { to: 'mila', reply: 'k_mila_izvoli', scene: 'scn_garderoba' }),
              review(3),
              reward('stk_pahulja'),
            ],
          },
        ],
      },
      {
        id: 'd6',
        title: 'На площадке',
        goal: 'позвать друга на горку и сказать, что больно',
        lessons: [
          wordsLesson('d6_1_dvoriste', 'Двор', 'dvoriste', w('tobogan', 'drvo', 'cvet', 'sunce', 'bicikl'), 'stk_zaba'),
          {
            id: 'd6_2_tobogan',
            kind: 'game',
            title: 'Пошли на горку!',
            place: 'dvoriste',
            new_phrases: ['s_hajde_tobogan', 's_hajde_drvo', 'k_luka_moze'],
            steps: [
              {
                type: 'play_scene',
                scene: 'scn_dvoriste',
                friend: 'luka',
                mode: 'go',
                items: [
                  ['tobogan', [0.2, 0.6], 0.36],
                  ['drvo', [0.5, 0.42], 0.42],
                  ['bicikl', [0.36, 0.82], 0.24],
                  ['cvet', [0.64, 0.84], 0.18],
                ].map(([key, at, size]) => ({
                  image: 'img_' + key,
                  word: wordId(key),
                  ask: 'a_idemo_' + key,
                  say: 's_hajde_' + key,
                  at,
                  size,
                })),
                reply: 'k_luka_moze',
                ask_count: 3,
                say_count: 2,
              },
              reward('stk_sova'),
            ],
          },
          {
            id: 'd6_3_boli',
            kind: 'phrases',
            title: 'Мне больно',
            place: 'dvoriste',
            new_phrases: ['c_pao', 'c_boli', 't_sta_je_bilo', 't_nije_strasno'],
            steps: [
              story('scn_dvoriste', 'c_pao', 't_sta_je_bilo', 'c_boli', 't_nije_strasno'),
              repeat('c_boli', { to: 'teta', reply: 't_nije_strasno', scene: 'scn_dvoriste' }),
              repeat('c_pao', { to: 'teta', reply: 't_sta_je_bilo', scene: 'scn_dvoriste' }),
              find('c_boli', 'c_hladno', 'c_zedan'),
              reward('stk_jez'),
            ],
          },
        ],
      },
      {
        id: 'd7',
        title: 'Тихий час',
        goal: 'сказать «Поспан сам / Поспана сам» и «Хоћу код маме», понять «Време је за спавање»',
        lessons: [
          {
            id: 'd7_1_spavanje',
            kind: 'phrases',
            title: 'Пора спать',
            place: 'spavaonica',
            new_phrases: ['t_spavanje', 'c_pospan', 'c_umoran', 'c_mama', 't_mama_dolazi'],
            steps: [
              story('scn_spavaonica', 't_spavanje', 't_zatvori_oci', 't_mama_dolazi'),
              repeat('c_umoran', { to: 'teta', reply: 't_lezi', scene: 'scn_spavaonica' }),
              repeat('c_mama', { to: 'teta', reply: 't_mama_dolazi', scene: 'scn_spavaonica' }),
              repeat('c_pospan'),
              reward('stk_mesec'),
            ],
          },
          wordsLesson(
            'd7_2_spavaonica',
            'Спальня',
            'spavaonica',
            w('krevet', 'prozor', 'vrata', 'sat', 'mesec', 'zvezda'),
            'stk_koala',
          ),
          {
            id: 'd7_3_ponavljamo',
            kind: 'game',
            title: 'Повторяем',
            place: 'spavaonica',
            new_phrases: [],
            steps: [
              review(4),
              find('c_pospan', 'c_gladan', 'c_zedan', 'c_toalet'),
              command('t_spavanje', 'img_krevet', ['img_lopta', 'img_krevet', 'img_supa']),
              {
                type: 'match_pair',
                pairs: [
                  ['w_krevet', 'img_krevet'],
                  ['w_mesec', 'img_mesec'],
                  ['w_zvezda', 'img_zvezda'],
                ],
              },
              reward('stk_panda'),
            ],
          },
        ],
      },
      {
        id: 'd8',
        title: 'Я умею просить',
        goal: 'попросить помощи и сказать «Не разумем»',
        lessons: [
          {
            id: 'd8_1_pomozite',
            kind: 'phrases',
            title: 'Помогите, пожалуйста',
            place: 'igraonica',
            new_phrases: ['c_pomozite', 'c_ne_razumem', 'c_izvini', 't_pomoci_cu', 't_pokazacu'],
            steps: [
              repeat('c_pomozite', { to: 'teta', reply: 't_pomoci_cu', scene: 'scn_igraonica' }),
              repeat('c_ne_razumem', { to: 'teta', reply: 't_pokazacu', scene: 'scn_igraonica' }),
              repeat('c_izvini', { to: 'mila', reply: 'k_mila_hajde', scene: 'scn_igraonica' }),
              find('c_pomozite', 'c_ne_razumem', 'c_mama'),
              reward('stk_lav'),
            ],
          },
          wordsLesson(
            'd8_2_igracke',
            'Ещё игрушки',
            'igraonica',
            w('knjiga', 'bojice', 'slagalica', 'voz'),
            'stk_kruna',
            [command('t_pospremi', 'img_lopta', ['img_lopta', 'img_krevet', 'img_jabuka'])],
          ),
          {
            id: 'd8_3_do_sutra',
            kind: 'game',
            title: 'Пока, до завтра!',
            place: 'garderoba',
            new_phrases: ['t_mama_je_dosla', 'c_cao'],
            steps: [
              story('scn_garderoba', 't_mama_je_dosla', 'c_dovidjenja', 't_dovidjenja'),
              repeat('c_cao', { to: 'luka', reply: 'k_luka_zdravo' }),
              whereIs(w('jakna', 'ranac'), 'garderoba', 4),
              review(5),
              reward('stk_pehar'),
            ],
          },
        ],
      },
      {
        id: 'd9',
        title: 'Ещё слова',
        goal: 'новые слова в столовой, ванной и во дворе',
        lessons: [
          wordsLesson(
            'd9_1_kuhinja',
            'Ложка и тарелка',
            'trpezarija',
            w('banana', 'kasika', 'tanjir', 'sok'),
            'stk_zmaj',
          ),
          wordsLesson('d9_2_kupanje', 'Умываемся', 'kupatilo', w('kada', 'tus', 'papir', 'sundjer'), 'stk_delfin', [
            command('t_operi_zube', 'img_cetkica', ['img_sapun', 'img_cetkica', 'img_ogledalo']),
          ]),
          wordsLesson('d9_3_igraliste', 'Во дворе', 'dvoriste', w('trotinet', 'kantica', 'leptir', 'pas'), 'stk_zeka', [
            whereIs(w('sunce', 'tobogan', 'leptir')),
            review(3),
          ]),
        ],
      },
    ],
  },
];

// Stickers: picture name → emoji drawn on the sticker.
export const stickers = {
  stk_sunce: 'sun-with-face',
  stk_duga: 'rainbow',
  stk_zvezda: 'glowing-star',
  stk_bubamara: 'lady-beetle',
  stk_detelina: 'four-leaf-clover',
  stk_leptir: 'butterfly',
  stk_jagoda: 'strawberry',
  stk_sladoled: 'ice-cream',
  stk_kolac: 'cupcake',
  stk_balon: 'party-popper',
  stk_raketa: 'rocket',
  stk_jednorog: 'unicorn',
  stk_lisica: 'fox',
  stk_pingvin: 'penguin',
  stk_pahulja: 'snowflake',
  stk_zaba: 'frog',
  stk_sova: 'owl',
  stk_jez: 'hedgehog',
  stk_mesec: 'crescent-moon',
  stk_koala: 'koala',
  stk_panda: 'panda',
  stk_lav: 'lion',
  stk_kruna: 'crown',
  stk_pehar: 'trophy',
  stk_zmaj: 'kite',
  stk_delfin: 'dolphin',
  stk_zeka: 'rabbit-face',
};

/**
 * Listing the name here has the same effect as writing export at its declaration. The step
 * builders above stay private to the module, so importers receive finished lesson data and cannot
 * build steps in another shape. Since placeWords reads the places table on each call, its result
 * is a fresh array that a caller may change without touching the lessons.
 */
export { placeWords };
