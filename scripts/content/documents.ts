/** The texts of the demo's documents that the information pages link to. */

/** The full code of conduct, a paragraph an entry; the information page gives its short form. */
export const codeOfConduct: readonly string[] = [
  'NSCE 2027 is dedicated to a friendly, safe and respectful symposium for everyone, regardless of gender, gender identity, sexual orientation, disability, appearance, age, background, religion, career stage or field of study. This code applies to every part of the symposium: sessions, posters, the exhibition, social events, the excursions and the online channels.',
  'Expected behaviour. Be kind and patient, in sessions and online. Give every speaker the chance to finish, and keep questions short so that others can ask theirs. Credit the work of others. Ask before you photograph or share someone else\u2019s slides, poster or unpublished results.',
  'Unacceptable behaviour. Harassment in any form: offensive comments, intimidation, stalking, unwelcome photography or recording, sustained disruption of talks, and unwelcome physical contact or sexual attention. Jokes and images that demean people are not welcome either.',
  'What to do. If something happens that makes you or someone else feel unsafe, talk to any member of staff in a blue T-shirt, call the symposium phone or write to the care team. You may also come to the registration desk and ask for a member of the care team by name.',
  'What happens next. The care team listens, writes down what you tell them with your agreement, and acts: from a word with the person concerned to exclusion from the symposium without refund. All reports are treated in confidence; nobody is named to others without consent.',
  'This code was written for the demo content of the symposium app and follows the usual form of conference codes of conduct.',
];

/** The transport guide: a heading and its lines for each way of getting about. */
export const transportGuide: ReadonlyArray<readonly [string, readonly string[]]> = [
  [
    'Trains',
    [
      'Nordvik - Fiskerhavn Central: every hour from 06:10 to 22:10, 48 minutes.',
      'Fiskerhavn Central - Sundby: every two hours from 07:25 to 19:25, 35 minutes.',
    ],
  ],
  [
    'Buses',
    [
      'Line 2 Central Station - Havnen - Strandvej: every 10 minutes from 06:00 to 23:30.',
      'Line 7 Old Town - Havnen - Marine Station: every 20 minutes from 06:30 to 22:00.',
      'Airport coach Nordvik Airport - Fiskerhavn Central: every 30 minutes, 55 minutes.',
    ],
  ],
  [
    'Boats',
    [
      'Harbour ferry Havnen - Lindoya: 08:00, 10:00, 12:00, 14:00, 16:00 and 18:00, 25 minutes.',
      'The excursion boats leave from the quay in front of Harbour Hall.',
    ],
  ],
  [
    'Tickets',
    [
      'One ticket covers trains, buses and the harbour ferry in the region for 90 minutes.',
      'Symposium badges give free travel on lines 2 and 7 from 13 to 16 June 2027.',
    ],
  ],
];
