// Voices of the generated recordings, one per speaker: an espeak-ng voice and variant, its pitch
// (0-99), its pace (words per minute, as heard) and a shift applied afterwards: the speech is
// resampled by that factor, which raises the pitch and every formant together as a shorter
// vocal tract does (above 1 younger, below 1 deeper). espeak-ng speaks slower by the same factor
// beforehand, so the pace comes out right without stretching the sound in time.
// The language of a voice is the part before "+".
// The child's part is one child's voice for every line, gendered or not: a plain line has one
// recording that boys and girls both hear, and children of four to six sound alike, so a boy's
// "Гладан сам." and his "Морам у тоалет." come from the same voice. Luka is another child: a
// different variant, lower and with less of a shift.
// `hz` is the range the median pitch of a speaker's recordings must fall in, and `apartFrom` a
// voice whose median pitch it must stay clearly apart from (both checked by the content check).

export const voices = {
  zezi: { espeak: 'ru+m3', pitch: 28, speed: 138, shift: 0.86, hz: [60, 140] }, // the bear: low and calm, Russian
  drumlet: { espeak: 'sr+f4', pitch: 62, speed: 150, shift: 1.08, hz: [180, 300] }, // the mascot: bright and bouncy
  teta: { espeak: 'sr+f2', pitch: 55, speed: 142, shift: 1.0, hz: [165, 255] }, // the teacher: an adult woman, unhurried
  luka: { espeak: 'sr+f1', pitch: 65, speed: 150, shift: 1.16, hz: [240, 330], apartFrom: 'child' }, // a boy of the child's age
  mila: { espeak: 'sr+f2', pitch: 60, speed: 150, shift: 1.2, hz: [240, 330] }, // a girl of the child's age
  child: { espeak: 'sr+f4', pitch: 80, speed: 145, shift: 1.22, hz: [240, 330] }, // the child's own part
};

// Sound effects: each is a list of segments played one after another; a segment is the
// arguments of sox's synth and further effects for one tone.
const note = (frequency, seconds, tail = 0.8) => [
  'synth',
  String(seconds),
  'sine',
  String(frequency),
  'sine',
  String(frequency * 2),
  'remix',
  '-',
  'fade',
  'q',
  '0.005',
  String(seconds),
  String(seconds * tail),
  'vol',
  '0.5',
];

export const effects = {
  beep: [
    ['synth', '0.11', 'square', '880', 'lowpass', '2500', 'fade', 'q', '0.005', '0.11', '0.04', 'vol', '0.35'],
    ['synth', '0.05', 'sine', '0', 'vol', '0'],
    ['synth', '0.16', 'square', '1175', 'lowpass', '2500', 'fade', 'q', '0.005', '0.16', '0.08', 'vol', '0.35'],
  ],
  flip: [
    ['synth', '0.28', 'pinknoise', 'band', '-n', '2200', '1600', 'fade', 'q', '0.03', '0.28', '0.2', 'vol', '0.9'],
  ],
  sticker: [note(1046.5, 0.08), note(1318.5, 0.08), note(1568, 0.08), note(2093, 0.42, 0.9)],
  success: [note(523.25, 0.09), note(659.25, 0.09), note(783.99, 0.09), note(1046.5, 0.32, 0.9)],
  tap: [['synth', '0.07', 'pluck', '880', 'fade', 'q', '0.002', '0.07', '0.05', 'vol', '0.45']],
  tractor: [
    [
      'synth',
      '1.8',
      'square',
      '52',
      'lowpass',
      '380',
      'tremolo',
      '9',
      '85',
      'fade',
      'q',
      '0.15',
      '1.8',
      '0.45',
      'vol',
      '0.4',
    ],
  ],
  try_again: [note(392, 0.16), note(329.63, 0.3, 0.9)],
  yawn: [
    [
      'synth',
      '1.1',
      'sine',
      '560-240',
      'tremolo',
      '5',
      '25',
      'lowpass',
      '1400',
      'fade',
      'q',
      '0.25',
      '1.1',
      '0.5',
      'vol',
      '0.55',
    ],
  ],
};
