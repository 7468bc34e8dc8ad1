// The rooms of the kindergarten dollhouse and the things that live in them.
// Each word: [id, Serbian (Cyrillic), Russian, picture (an emoji, or "draw:" and a drawing of
// art/drawings.mjs), plural?, the teacher's question when "Где је …?" does not fit ([sr, ru])].
// Plural nouns are asked with "Где су …?", singular ones with "Где је …?".

export const places = [
  {
    id: 'garderoba',
    cell: [0, 0],
    name: ['Гардероба', 'Раздевалка'],
    words: [
      ['jakna', 'јакна', 'куртка', 'coat'],
      ['kapa', 'капа', 'шапка', 'draw:winter-hat'],
      ['patike', 'патике', 'кроссовки', 'running-shoe', true],
      ['ranac', 'ранац', 'рюкзак', 'backpack'],
      ['cizme', 'чизме', 'сапоги', 'hiking-boot', true],
      ['sal', 'шал', 'шарф', 'scarf'],
      ['rukavice', 'рукавице', 'перчатки', 'gloves', true],
      ['carape', 'чарапе', 'носки', 'socks', true],
      ['papuce', 'папуче', 'тапочки', 'draw:slippers', true],
    ],
  },
  {
    id: 'trpezarija',
    cell: [0, 1],
    name: ['Трпезарија', 'Столовая'],
    words: [
      ['hleb', 'хлеб', 'хлеб', 'bread'],
      ['mleko', 'млеко', 'молоко', 'glass-of-milk'],
      ['voda', 'вода', 'вода', 'draw:glass-of-water'],
      ['jabuka', 'јабука', 'яблоко', 'red-apple'],
      ['supa', 'супа', 'суп', 'draw:bowl-of-soup'],
      ['banana', 'банана', 'банан', 'banana'],
      ['kasika', 'кашика', 'ложка', 'spoon'],
      ['tanjir', 'тањир', 'тарелка', 'fork-and-knife-with-plate'],
      ['sok', 'сок', 'сок', 'beverage-box'],
    ],
  },
  {
    id: 'kupatilo',
    cell: [0, 2],
    name: ['Купатило', 'Ванная'],
    words: [
      ['toalet', 'тоалет', 'туалет', 'toilet'],
      ['sapun', 'сапун', 'мыло', 'soap'],
      ['cetkica', 'четкица за зубе', 'зубная щётка', 'toothbrush'],
      ['ogledalo', 'огледало', 'зеркало', 'mirror'],
      ['peskir', 'пешкир', 'полотенце', 'draw:towel'],
      ['papir', 'тоалет-папир', 'туалетная бумага', 'roll-of-paper'],
    ],
  },
  {
    id: 'igraonica',
    cell: [1, 0],
    name: ['Играоница', 'Игровая'],
    words: [
      ['lopta', 'лопта', 'мяч', 'soccer-ball'],
      ['meda', 'меда', 'мишка', 'teddy-bear'],
      ['autic', 'аутић', 'машинка', 'automobile'],
      ['balon', 'балон', 'шарик', 'balloon'],
      ['bubanj', 'бубањ', 'барабан', 'drum'],
      ['knjiga', 'књига', 'книжка', 'open-book'],
      ['bojice', 'бојице', 'мелки', 'crayon', true],
      ['slagalica', 'слагалица', 'пазл', 'puzzle-piece'],
      ['voz', 'воз', 'поезд', 'locomotive'],
    ],
  },
  {
    id: 'spavaonica',
    cell: [1, 1],
    name: ['Спаваоница', 'Спальня'],
    words: [
      ['krevet', 'кревет', 'кровать', 'bed'],
      ['jastuk', 'јастук', 'подушка', 'draw:pillow'],
      ['cebe', 'ћебе', 'одеяло', 'draw:blanket'],
      ['prozor', 'прозор', 'окно', 'window'],
      ['vrata', 'врата', 'дверь', 'door', true],
      ['sat', 'сат', 'часы', 'alarm-clock'],
    ],
  },
  {
    id: 'dvoriste',
    // No cell: the yard lies outside the house.
    name: ['Двориште', 'Двор'],
    words: [
      ['tobogan', 'тобоган', 'горка', 'playground-slide'],
      ['drvo', 'дрво', 'дерево', 'deciduous-tree'],
      ['cvet', 'цвет', 'цветок', 'tulip'],
      ['sunce', 'сунце', 'солнце', 'sun'],
      ['bicikl', 'бицикл', 'велосипед', 'bicycle'],
      ['trotinet', 'тротинет', 'самокат', 'kick-scooter'],
      ['kofica', 'кофица', 'ведёрко', 'bucket'],
      ['leptir', 'лептир', 'бабочка', 'butterfly'],
      ['pas', 'пас', 'собачка', 'dog-face'],
    ],
  },
  {
    id: 'radionica',
    cell: [1, 2],
    name: ['Радионица', 'Мастерская'],
    words: [
      ['crvena', 'црвена', 'красный', 'red-circle', false, ['Где је црвена?', 'Где красный?']],
      ['plava', 'плава', 'синий', 'blue-circle', false, ['Где је плава?', 'Где синий?']],
      ['zuta', 'жута', 'жёлтый', 'yellow-circle', false, ['Где је жута?', 'Где жёлтый?']],
      ['zelena', 'зелена', 'зелёный', 'green-circle', false, ['Где је зелена?', 'Где зелёный?']],
      ['narandzasta', 'наранџаста', 'оранжевый', 'orange-circle', false, ['Где је наранџаста?', 'Где оранжевый?']],
      ['jedan', 'један', 'один', 'keycap-1', false, ['Где је број један?', 'Где цифра один?']],
      ['dva', 'два', 'два', 'keycap-2', false, ['Где је број два?', 'Где цифра два?']],
      ['tri', 'три', 'три', 'keycap-3', false, ['Где је број три?', 'Где цифра три?']],
      ['cetiri', 'четири', 'четыре', 'keycap-4', false, ['Где је број четири?', 'Где цифра четыре?']],
      ['pet', 'пет', 'пять', 'keycap-5', false, ['Где је број пет?', 'Где цифра пять?']],
      ['makaze', 'маказе', 'ножницы', 'scissors', true],
      ['tempere', 'темпере', 'краски', 'artist-palette', true],
    ],
  },
];

// The family: words without a room, asked in where-is games.
export const family = [
  ['mama', 'мама', 'мама', 'draw:mother-and-child'],
  ['tata', 'тата', 'папа', 'man'],
  ['baka', 'бака', 'бабушка', 'old-woman'],
  ['deka', 'дека', 'дедушка', 'old-man'],
  ['beba', 'беба', 'малыш', 'baby'],
  ['brat', 'брат', 'брат', 'boy'],
  ['sestra', 'сестра', 'сестра', 'girl'],
];

/**
 * Takes the bare first element of a word row, so 'jakna' gives 'w_jakna'. The room is not part of
 * the result, so a key has to be unique across all of places and family together: a second 'jakna'
 * in another room would get the same id. Nothing is checked here. An already prefixed key is
 * prefixed again ('w_jakna' gives 'w_w_jakna'), and a missing one yields 'w_undefined' without an
 * error.
 */
export const wordId = (key) => 'w_' + key;
/**
 * Built from the same key as wordId, with its own prefix so that the two ids of one word can't
 * collide: 'patike' gives 'w_patike' and 'a_patike'. The plural flag and a row's own question play
 * no part, so 'crvena', which carries its own question, still gives plain 'a_crvena', and
 * rewording a question leaves the id as it was.
 */
export const askId = (key) => 'a_' + key;
/**
 * Uses the word's key, not the picture in the fourth element: 'kapa' gives 'img_kapa' although its
 * picture is 'draw:winter-hat'. Swapping an emoji for a drawing therefore keeps the id, and two
 * words given the same picture would still have separate ids. Renaming a key, on the other hand,
 * changes the results of all three functions at once, so anything that stores one of these ids
 * must change with it.
 */
export const imageOfWord = (key) => 'img_' + key;
