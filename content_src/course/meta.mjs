// Language pack, characters and rescue cards of the course.

export const pack = {
  id: 'sr_from_ru',
  target: { lang: 'sr', script: 'Cyrl', alt_script: 'Latn', transliteration: 'sr_cyrl_latn' },
  support: { lang: 'ru' },
  helper_voice: 'zezi',
  variant_dimensions: ['gender', 'register'],
};

/**
 * The moods a figure can be asked for. The scenes in situations.mjs pass these same strings as the
 * second argument of figure(), and between them use all five ('sleep' only in umoran), so renaming
 * a value here has to be matched there.
 */
export const emotions = ['idle', 'happy', 'talk', 'sad', 'sleep'];

/**
 * The cast, in two groups: speakers with a voice of their own, and four avatars that share the
 * voice 'child'. Each voice is a key of voices in voices.mjs, so a new character needs an entry
 * there or has to reuse one. The id is what tells characters apart: kid_m and kid_m2 are both
 * "Дечак", and kid_f and kid_f2 both "Девојчица". The name is in the target language of the pack,
 * while name_tr and description are in its support language.
 */
export const characters = [
  {
    id: 'zezi',
    name: 'Зези',
    name_tr: 'Зези',
    voice: 'zezi',
    description: 'Добрый бурый медведь-помощник. Говорит по-русски и объясняет, что делать.',
  },
  {
    id: 'drumlet',
    name: 'Драмлет',
    name_tr: 'Драмлет',
    voice: 'drumlet',
    description: 'Круглый фиолетовый барабанчик, друг и спутник ребёнка. Хвалит и говорит по-сербски.',
  },
  {
    id: 'teta',
    name: 'Тета Весна',
    name_tr: 'Тётя Весна',
    voice: 'teta',
    description: 'Воспитательница в садике. Говорит спокойно и по-сербски.',
  },
  {
    id: 'luka',
    name: 'Лука',
    name_tr: 'Лука',
    voice: 'luka',
    description: 'Мальчик из группы, весёлый и быстрый. Любит горку и машинки.',
  },
  {
    id: 'mila',
    name: 'Мила',
    name_tr: 'Мила',
    voice: 'mila',
    description: 'Девочка из группы, любит мишек и шарики.',
  },
  { id: 'kid_m', name: 'Дечак', name_tr: 'Мальчик', voice: 'child', description: 'Аватар: мальчик в синей футболке.' },
  {
    id: 'kid_m2',
    name: 'Дечак',
    name_tr: 'Мальчик',
    voice: 'child',
    description: 'Аватар: кудрявый мальчик в зелёной футболке.',
  },
  {
    id: 'kid_f',
    name: 'Девојчица',
    name_tr: 'Девочка',
    voice: 'child',
    description: 'Аватар: девочка с хвостиками в розовом.',
  },
  {
    id: 'kid_f2',
    name: 'Девојчица',
    name_tr: 'Девочка',
    voice: 'child',
    description: 'Аватар: девочка с косичкой в жёлтом.',
  },
];

// Every rescue phrase is said by the child in the first module.
export const rescueCards = [
  ['toalet', 'c_toalet'],
  ['zedan', 'c_zedan'],
  ['gladan', 'c_gladan'],
  ['boli', 'c_boli_ovde'],
  ['muka', 'c_muka'],
  ['mokar', 'c_mokar'],
  ['pospan', 'c_pospan'],
  ['hladno', 'c_hladno'],
  ['mama', 'c_mama'],
  ['pomoc', 'c_pomozi'],
  ['ne_razumem', 'c_ne_razumem'],
  ['boli_glava', 'c_boli_glava'],
  ['boli_stomak', 'c_boli_stomak'],
].map(([id, phrase]) => ({ id, phrase }));

// The Russian words a child may blurt out, with what they mean, for a teacher who knows no Russian.
// The teacher hears them rather than reads them, so each also shows how it sounds, in Serbian
// letters (unstressed о sounds as а, unstressed е and я as и).
const glossary = [
  ['пи́сать, ка́кать', 'пи́сат, ка́кат', 'мора у тоалет'],
  ['мо́кро', 'мо́кра', 'упишкило се'],
  ['пить', 'пит', 'жедно је'],
  ['есть, ку́шать', 'јест, ку́шат', 'гладно је'],
  ['бо́льно', 'бо́љна', 'нешто га боли'],
  ['тошни́т', 'ташни́т', 'мука му је'],
  ['хо́лодно', 'хо́ладна', 'хладно му је'],
  ['жа́рко', 'жа́рка', 'вруће му је'],
  ['спать', 'спат', 'поспано је'],
  ['уста́л', 'уста́л', 'уморан је (дечак)'],
  ['уста́ла', 'уста́ла', 'уморна је (девојчица)'],
  ['стра́шно', 'стра́шна', 'плаши се'],
  ['он дерётся', 'он дирјо́ца', 'неко га бије'],
  ['не могу́', 'ни магу́', 'не може, треба му помоћ'],
  ['помоги́', 'памаги́', 'треба му помоћ'],
  ['домо́й', 'дамо́ј', 'хоће кући'],
  ['не хочу́', 'ни хачу́', 'неће'],
  ['ма́ма, па́па, ба́бушка', 'ма́ма, па́па, ба́бушка', 'мама, тата, бака'],
  ['да, нет', 'да, њет', 'да, не'],
];

/**
 * The note is read by the teacher, so its text is Serbian, and Russian appears only inside the
 * glossary lines. Those are joined into plain strings once, when the module loads, in the order of
 * the table: ['пить', 'пит', 'жедно је'] becomes "пить [пит] – жедно је". The row order is
 * Russian, sound, meaning; swapping two columns would still give a well-formed line with the wrong
 * content. Each piece of the body but the last ends in a space, which keeps the sentences apart.
 */
export const teacherNote = {
  greeting: 'Поштовани васпитачи,',
  body:
    'наше дете тек почиње да учи српски језик, а код куће говоримо руски. ' +
    'Ове картице помажу детету да вам покаже или каже шта му треба. ' +
    'Молимо вас за мало стрпљења: свакога дана научи нешто ново. Хвала вам од срца!',
  glossary_title: 'Ако дете у журби каже нешто на руском:',
  glossary: glossary.map(([ru, sounds, sr]) => `${ru} [${sounds}] – ${sr}`),
  child_name: 'Име детета',
  parent_phone: 'Телефон родитеља',
  allergies: 'Алергије',
  knows: 'Дете већ уме да каже:',
};
