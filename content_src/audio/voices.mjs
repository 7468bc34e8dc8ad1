// Voices of the generated recordings, one per speaker: an espeak-ng voice and variant, its pitch
// (0-99) and speed (words per minute), and a pitch shift applied afterwards (above 1 sounds
// younger, below 1 deeper). The language of a voice is the part before "+".
// The child's part is one child's voice for every line, gendered or not: a plain line has one
// recording that boys and girls both hear, and children of four to six sound alike, so a boy's
// "Гладан сам." and his "Морам у тоалет." come from the same voice (about 300 Hz).

export const voices = {
  zezi: { espeak: 'ru+m3', pitch: 28, speed: 138, shift: 0.86 }, // the bear: low and calm, Russian
  drumlet: { espeak: 'sr+m2', pitch: 70, speed: 150, shift: 1.12 }, // the mascot: bright and bouncy
  teta: { espeak: 'sr+f2', pitch: 55, speed: 142, shift: 1.0 }, // the teacher: female, unhurried
  luka: { espeak: 'sr+m1', pitch: 72, speed: 152, shift: 1.28 }, // a boy
  mila: { espeak: 'sr+f4', pitch: 78, speed: 152, shift: 1.22 }, // a girl
  child: { espeak: 'sr+f1', pitch: 78, speed: 145, shift: 1.24 }, // the child's own part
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
