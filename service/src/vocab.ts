// Word tables for the generated corpus: a fictional jurisdiction with its courts, people, statutes and topics.
export type CourtDef = {
  name: string;
  level: 'supreme' | 'high' | 'other';
  benches: { name: string; subs: string[] }[];
};

const states = ['ARDEN', 'BRENMARK', 'CALLOWAY', 'DUNMERE', 'EASTMARCH', 'FENWICK'];
const towns = [
  'LAKEPORT',
  'MILLRACE',
  'STONEBRIDGE',
  'ASHFORD',
  'REDCLIFF',
  'WESTHOLM',
  'KINGSMOOR',
  'HOLLOWAY',
];

export const COURTS: CourtDef[] = [
  { name: 'SUPREME COURT', level: 'supreme', benches: [] },
  ...states.map((state, i) => ({
    name: `HIGH COURT OF ${state}`,
    level: 'high' as const,
    benches: [
      { name: `${state} HIGH COURT - PRINCIPAL SEAT`, subs: [] },
      {
        name: `${state} HIGH COURT - ${towns[i]} BENCH`,
        subs: i % 2 === 0 ? [`${towns[i]} BENCH - CIRCUIT SITTING AT ${towns[(i + 3) % towns.length]}`] : [],
      },
    ],
  })),
  {
    name: 'NATIONAL TAX APPELLATE TRIBUNAL',
    level: 'other',
    benches: [
      { name: 'TAX TRIBUNAL - NORTHERN BENCH', subs: [] },
      { name: 'TAX TRIBUNAL - SOUTHERN BENCH', subs: [] },
    ],
  },
  { name: 'CONSUMER DISPUTES COMMISSION', level: 'other', benches: [] },
  {
    name: 'COMPANY LAW TRIBUNAL',
    level: 'other',
    benches: [{ name: 'COMPANY LAW TRIBUNAL - LAKEPORT BENCH', subs: [] }],
  },
  { name: 'LABOUR COURT OF ARDEN', level: 'other', benches: [] },
  { name: 'DISTRICT COURT OF BRENMARK', level: 'other', benches: [] },
];

export const FIRST_NAMES = [
  'Anil',
  'Beatrice',
  'Carlos',
  'Devika',
  'Elias',
  'Farida',
  'Gopal',
  'Helena',
  'Imran',
  'Julia',
  'Kiran',
  'Leona',
  'Mohan',
  'Nadia',
  'Oskar',
  'Priya',
  'Rafael',
  'Sunita',
  'Tomas',
  'Uma',
  'Victor',
  'Wanda',
  'Yusuf',
  'Zara',
  'Arjun',
  'Meera',
  'Hugo',
  'Ingrid',
  'Lakshmi',
  'Marcus',
  'Noor',
  'Petra',
  'Rohan',
  'Selma',
  'Tarun',
  'Vera',
];
export const LAST_NAMES = [
  'Menon',
  'Varga',
  'Okafor',
  'Lindqvist',
  'Rao',
  'Castellano',
  'Nair',
  'Brandt',
  'Iyer',
  'Moreau',
  'Sethi',
  'Halvorsen',
  'Kapoor',
  'Delacroix',
  'Pillai',
  'Novak',
  'Banerjee',
  'Ferreira',
  'Joshi',
  'Albrecht',
  'Das',
  'Kowalski',
  'Reddy',
  'Sandoval',
  'Thakur',
  'Whitfield',
  'Chandra',
  'Osei',
  'Mehta',
  'Quist',
  'Gill',
  'Haddad',
];
export const COMPANY_WORDS = [
  'STEEL',
  'TEXTILES',
  'BUILDERS',
  'PHARMA',
  'LOGISTICS',
  'FINANCE',
  'POWER',
  'FOODS',
  'MOTORS',
  'CEMENT',
];
export const PUBLIC_BODIES = [
  'STATE OF {STATE}',
  'UNION OF NORVANIA',
  'COMMISSIONER OF INCOME TAX',
  'MUNICIPAL CORPORATION OF {TOWN}',
  'DIRECTOR GENERAL OF POLICE',
  'LAND ACQUISITION COLLECTOR',
  'REGIONAL TRANSPORT AUTHORITY',
  'NATIONAL INSURANCE CO. LTD.',
];
export const STATES = states;
export const TOWNS = towns;

export const REPORTERS = {
  supreme: ['NSC', 'NLR'],
  high: ['NLR', 'HCR', 'ALJ'],
  other: ['TTR', 'CLT', 'NLR'],
} as const;

export const DISPOSITIONS = [
  'Allowed',
  'Dismissed',
  'Partly Allowed',
  'Disposed Of',
  'Remanded',
  'Withdrawn',
];

// A rare word planted in a handful of judgments, so that some search returns at most one page.
export const RARE_WORD = 'quitrent';
