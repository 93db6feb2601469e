/**
 * A synthetic Korean karaoke catalogue in the app's song-file formats, built from seeded generators only,
 * so that the same sizes always give the same bytes.
 *
 * Every TJ song is drawn from its own generator seeded by its index, never from a shared stream, so song i
 * (its number, title, singer and every other trait) is the same whatever the sizes: the small asset copy is
 * a prefix of the full catalogue, and notes taken from one still name songs of the other.
 */

export interface CatalogueSizes {
  tj: number;
  ky: number;
  matched: number;
  highest: number;
  videos: number;
  chart: number;
}

export const FULL_SIZES: CatalogueSizes = {
  tj: 60000,
  ky: 50000,
  matched: 45000,
  highest: 30000,
  videos: 45000,
  chart: 100,
};

export const ASSET_SIZES: CatalogueSizes = {
  tj: 600,
  ky: 500,
  matched: 450,
  highest: 300,
  videos: 450,
  chart: 100,
};

/** The files that travel in the song-database archive, in archive order. */
export const SONG_FILE_NAMES = [
  "musicbook_TJ.txt",
  "chart_TJ.txt",
  "musicbook_KY.txt",
  "chart_KY.txt",
  "highest_Pitch.txt",
  "matching_Musics.txt",
] as const;

export const VIDEO_FILE_NAME = "youtube_Url.txt";

export const RECOMMENDATION_KEYS: readonly string[] = [
  "gender/female_high",
  "gender/female_low",
  "gender/male_high",
  "gender/male_low",
  "genre/ballade",
  "genre/cartoon",
  "genre/hiphop",
  "genre/jpop",
  "genre/old",
  "genre/pop",
  "genre/rnb",
  "popular/all_time_legend",
  "season/spring",
  "season/summer",
  "season/fall",
  "season/winter",
  "tema/duet",
  "tema/excited",
  "tema/love",
  "tema/rain",
  "tema/tired",
];

export interface Catalogue {
  sizes: CatalogueSizes;
  /** The six song files and the video list, by file name; every line ends in "\n". */
  files: Record<string, string>;
  /** Recommendation key → file text. */
  recommendations: Record<string, string>;
  /** TJ number → lyric lines joined with "\n"; some songs have none. */
  lyrics: Map<string, string>;
}

// ---------------------------------------------------------------------------------------------------------
// Seeded randomness

type Rng = () => number;

function mulberry32(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mix32(value: number): number {
  let x = value | 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x >>> 0;
}

/** Each kind of thing has its own stream, so adding draws to one kind never shifts another. */
const STREAM = {
  singer: 1,
  tjSong: 2,
  kyOnly: 3,
  kyExtra: 4,
  lyric: 5,
  chart: 6,
  recommendation: 7,
  kyVersion: 8,
} as const;

function rngFor(stream: number, index: number): Rng {
  return mulberry32(mix32(mix32(stream) ^ index));
}

function int(rng: Rng, bound: number): number {
  return Math.floor(rng() * bound);
}

function pick<T>(rng: Rng, list: readonly T[]): T {
  if (list.length === 0) throw new Error("pick from an empty list");
  return list[int(rng, list.length)]!;
}

function chance(rng: Rng, probability: number): boolean {
  return rng() < probability;
}

/** Close enough to a standard normal for pitch spreads (sum of four uniforms). */
function roughNormal(rng: Rng): number {
  return (rng() + rng() + rng() + rng() - 2) * Math.sqrt(3);
}

function shuffled<T>(rng: Rng, list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = int(rng, i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------------------
// Song numbers: 1000 to 99999 (four or five digits), a keyed permutation of the song's id, so numbers are
// unique without looking ordered.

const NUMBER_BASE = 1000;
const NUMBER_SPAN = 99000;
const NUMBER_KEY = { tj: 0x5a17, ky: 0x3c4b } as const;

function feistel18(value: number, key: number): number {
  let left = value >>> 9;
  let right = value & 511;
  for (let round = 0; round < 4; round++) {
    const next = left ^ (mix32(right ^ Math.imul(key + round, 0x9e3779b9)) & 511);
    left = right;
    right = next;
  }
  return (left << 9) | right;
}

function songNumber(id: number, key: number): string {
  if (id < 0 || id >= NUMBER_SPAN) throw new RangeError(`song id ${id} is outside the number range`);
  // Walking the cycle until it lands in range keeps the permutation a bijection on 0..NUMBER_SPAN-1.
  let x = id;
  do x = feistel18(x, key);
  while (x >= NUMBER_SPAN);
  return String(NUMBER_BASE + x);
}

// ---------------------------------------------------------------------------------------------------------
// Words

/** Word lists are written as blank-separated text, which keeps the long ones readable. */
function words(text: string): readonly string[] {
  return text.split(/\s+/).filter((word) => word !== "");
}

const THEMES = ["spring", "summer", "fall", "winter", "rain", "love", "tired"] as const;
type Theme = (typeof THEMES)[number];

const THEME_WORDS: Record<Theme, readonly string[]> = {
  spring: ["봄", "봄날", "벚꽃", "꽃잎", "사월", "봄바람"],
  summer: ["여름", "여름밤", "바다", "파도", "한여름", "수평선"],
  fall: ["가을", "가을밤", "낙엽", "단풍", "시월", "코스모스"],
  winter: ["겨울", "첫눈", "눈꽃", "크리스마스", "겨울밤", "눈사람"],
  rain: ["비", "빗소리", "장마", "소나기", "우산", "빗방울"],
  love: ["사랑", "고백", "첫사랑", "설렘", "연인", "입맞춤"],
  tired: ["위로", "쉼표", "휴식", "응원", "토닥임", "내일"],
};

const THEME_WORDS_EN: Record<Theme, readonly string[]> = {
  spring: ["Spring", "Cherry Blossom", "April"],
  summer: ["Summer", "Ocean", "Sunshine"],
  fall: ["Autumn", "Fall", "October"],
  winter: ["Winter", "Snow", "Christmas"],
  rain: ["Rain", "Rainy Day", "Umbrella"],
  love: ["Love", "Kiss", "Crush"],
  tired: ["Comfort", "Rest", "Tomorrow"],
};

const THEME_WORDS_JA: Record<Theme, readonly string[]> = {
  spring: ["Haru", "Sakura"],
  summer: ["Natsu", "Hanabi"],
  fall: ["Aki", "Momiji"],
  winter: ["Fuyu", "Yuki"],
  rain: ["Ame", "Tsuyu"],
  love: ["Koi", "Ai"],
  tired: ["Yasuragi", "Ashita"],
};

const KO_NOUNS = words(`
  이별 그대 하루 시간 기억 추억 꿈 별 달 밤 하늘 바람 노래 마음 눈물 미소 편지 약속 계절 거리 골목 창가 정류장 그림자 햇살 새벽 노을 여행 길 향기 불빛
  오늘 어제 청춘 소년 소녀 안녕 비밀 선물 우주 섬 숲 꽃 나비 고양이 기차 자전거 라디오 사진 일기 목소리 발자국 온도 손끝 밤하늘 별빛 달빛 은하수 나침반
  등대 놀이터 옥상
`);

const KO_ADJECTIVES = words(`
  푸른 붉은 하얀 까만 작은 따뜻한 차가운 슬픈 아름다운 눈부신 달콤한 쓸쓸한 오래된 새로운 먼 조용한 반짝이는 흔들리는 잊혀진 사라진 빛나는 깊은 외로운 행복한
`);

const KO_POSSESSIVES = words("너의 나의 우리의 그대의 당신의 그날의 오늘의 마지막");

const KO_ADDRESSES = ["그대", "너", "당신", "오늘 밤", "지금", "우리", "다시"];

const KO_SENTENCES: readonly (readonly [string, Theme | null])[] = [
  ["보고 싶다", null],
  ["사랑해", "love"],
  ["잊지 마", null],
  ["기다릴게", null],
  ["괜찮아", "tired"],
  ["돌아와", null],
  ["가지 마", null],
  ["고마워", null],
  ["미안해", null],
  ["안아 줘", "love"],
  ["웃어 줘", null],
  ["떠나지 마", null],
  ["말해 줘", null],
  ["힘내요", "tired"],
  ["비가 와", "rain"],
  ["눈이 내려", "winter"],
  ["꽃이 피면", "spring"],
  ["좋아해", "love"],
  ["쉬어 가도 돼", "tired"],
  ["여름이 왔다", "summer"],
  ["바람이 불면", null],
  ["잘 지내니", null],
  ["함께 걸어", null],
  ["노래할게", null],
];

/** Korean nouns with an English name, for titles like "별빛 (Starlight)". */
const KO_EN_PAIRS: readonly (readonly [string, string])[] = [
  ["별빛", "Starlight"],
  ["밤하늘", "Night Sky"],
  ["꿈", "Dream"],
  ["하늘", "Sky"],
  ["달빛", "Moonlight"],
  ["비밀", "Secret"],
  ["새벽", "Dawn"],
  ["노을", "Sunset"],
  ["선물", "Gift"],
  ["약속", "Promise"],
];

const EN_ADJECTIVES = words("Golden Blue Sweet Lonely Silver Wild Little Midnight Crazy Shiny Pink Lucky");
const EN_NOUNS = words(`
  Night Dream Star Heart Moon Day Road Sky Light Flower Memory Girl Boy Party Dance Hour
  Universe Candy
`);
const EN_VERBS = words("Love Hold Call Kiss Save Miss Touch Follow Remember Believe");

const JA_NOUNS = words("Hikari Yume Sora Hana Kaze Hoshi Tsuki Namida Kokoro Umi Yoru Asa Kimi Niji Machi");

const TROT_PLACES = words("부산 목포 대전 제주 울릉도 안동 남해 강릉 서울 영일만 마산 여수");
const CARTOON_HEROES = words("로봇 공룡 기사 탐정 마법소녀 해적 용사 요정 펭귄 토끼 우주소년");

// ---------------------------------------------------------------------------------------------------------
// Singers

type Gender = "남" | "여" | "혼성";
type Genre = "ballad" | "dance" | "hiphop" | "rnb" | "trot" | "rock" | "indie" | "cartoon" | "pop" | "jpop";

const KOREAN_GENRES: readonly Genre[] = [
  "ballad",
  "ballad",
  "ballad",
  "dance",
  "dance",
  "hiphop",
  "rnb",
  "trot",
  "rock",
  "indie",
  "cartoon",
];

interface Singer {
  name: string;
  gender: Gender;
  genre: Genre;
}

/** A few hundred singers, chosen with a skew so that some have many songs and same-singer lists fill up. */
const SINGER_COUNT = 420;

const SURNAMES = words("김 이 박 최 정 강 조 윤 장 임 한 오 서 신 권 황 안 송 류 홍 전 고 문 양 손 배");
const MALE_SYLLABLES = words("민 준 서 도 현 우 재 성 진 호 태 윤 건 석 훈 영 수 찬 규 혁");
const FEMALE_SYLLABLES = words("서 지 하 은 유 수 민 아 윤 연 채 예 린 나 희 소 혜 다 미 주");
const STAGE_SYLLABLES = words("로 아 하 루 유 나 세 온 리 별 솔 빈 라 엘");
const LATIN_SYLLABLES = words("ra vi lu mi ka no se ri jo el na ya ze on");
const GROUP_SUFFIXES = words("소년단 밴드 프로젝트 걸스 보이즈 시스터즈 브라더스 악단 클럽 트리오");
const JA_GIVEN = words("Haruka Yui Aoi Ren Sora Kaito Riko Hinata Minato Nanami");
const JA_FAMILY = words("Mori Sato Kato Ishida Nakamura Fujii Ueda Kimura");
const WEST_GIVEN = words("Lily Grace Jack Noah Emma Oliver Ruby Max Chloe Leo");
const WEST_FAMILY = words("Harper Stone Reed Brooks Hayes Carter Quinn Ellis");

function koreanName(rng: Rng, gender: "남" | "여"): string {
  const syllables = gender === "남" ? MALE_SYLLABLES : FEMALE_SYLLABLES;
  const first = pick(rng, syllables);
  let second = pick(rng, syllables);
  while (second === first) second = pick(rng, syllables);
  return pick(rng, SURNAMES) + first + second;
}

function latinName(rng: Rng, syllables: number): string {
  let name = "";
  for (let i = 0; i < syllables; i++) name += pick(rng, LATIN_SYLLABLES);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function stageName(rng: Rng): string {
  if (chance(rng, 0.35)) {
    const name = latinName(rng, 2);
    return chance(rng, 0.3) ? name.toUpperCase() : name;
  }
  const name = pick(rng, STAGE_SYLLABLES) + pick(rng, STAGE_SYLLABLES);
  // Some stage names carry their Latin spelling, as the books write them.
  return chance(rng, 0.2) ? `${name} (${latinName(rng, 2)})` : name;
}

function groupName(rng: Rng): string {
  switch (int(rng, 4)) {
    case 0:
      return pick(rng, KO_NOUNS) + pick(rng, GROUP_SUFFIXES);
    case 1:
      return pick(rng, KO_ADJECTIVES) + pick(rng, KO_NOUNS);
    case 2:
      return `${pick(rng, EN_ADJECTIVES)} ${pick(rng, EN_NOUNS)}`;
    default:
      return latinName(rng, 3).toUpperCase();
  }
}

function drawSinger(rng: Rng): Singer {
  const origin = rng();
  if (origin < 0.05) {
    const gender: Gender = chance(rng, 0.5) ? "남" : "여";
    return { name: `${pick(rng, JA_GIVEN)} ${pick(rng, JA_FAMILY)}`, gender, genre: "jpop" };
  }
  if (origin < 0.12) {
    const gender: Gender = chance(rng, 0.5) ? "남" : "여";
    const name = chance(rng, 0.7)
      ? `${pick(rng, WEST_GIVEN)} ${pick(rng, WEST_FAMILY)}`
      : `The ${pick(rng, EN_ADJECTIVES)} ${pick(rng, EN_NOUNS)}s`;
    return { name, gender, genre: "pop" };
  }
  const genre = pick(rng, KOREAN_GENRES);
  const kind = rng();
  if (kind < 0.3) return { name: koreanName(rng, "남"), gender: "남", genre };
  if (kind < 0.6) return { name: koreanName(rng, "여"), gender: "여", genre };
  if (kind < 0.72) return { name: stageName(rng), gender: chance(rng, 0.5) ? "남" : "여", genre };
  if (kind < 0.9) return { name: groupName(rng), gender: chance(rng, 0.5) ? "남" : "여", genre };
  const duet = chance(rng, 0.6);
  return {
    name: duet ? `${koreanName(rng, "남")} & ${koreanName(rng, "여")}` : groupName(rng),
    gender: "혼성",
    genre,
  };
}

function buildSingers(): Singer[] {
  const singers: Singer[] = [];
  const names = new Set<string>();
  for (let i = 0; i < SINGER_COUNT; i++) {
    const rng = rngFor(STREAM.singer, i);
    let singer = drawSinger(rng);
    while (names.has(singer.name)) singer = drawSinger(rng);
    names.add(singer.name);
    singers.push(singer);
  }
  return singers;
}

const SINGERS = buildSingers();

function drawSingerOf(rng: Rng): Singer {
  return SINGERS[Math.floor(SINGER_COUNT * rng() ** 1.25)]!;
}

// ---------------------------------------------------------------------------------------------------------
// Titles

interface Title {
  text: string;
  theme: Theme | null;
}

/** A noun slot that sometimes takes a seasonal or theme word, so the theme lists have songs to choose from. */
function nounSlot(rng: Rng, plain: readonly string[], themeWords: Record<Theme, readonly string[]>): Title {
  if (chance(rng, 0.45)) {
    const theme = pick(rng, THEMES);
    return { text: pick(rng, themeWords[theme]), theme };
  }
  return { text: pick(rng, plain), theme: null };
}

function koreanTitle(rng: Rng): Title {
  const noun = nounSlot(rng, KO_NOUNS, THEME_WORDS);
  const roll = int(rng, 100);
  if (roll < 16) return noun;
  if (roll < 32) return { text: `${pick(rng, KO_ADJECTIVES)} ${noun.text}`, theme: noun.theme };
  if (roll < 46) return { text: `${pick(rng, KO_POSSESSIVES)} ${noun.text}`, theme: noun.theme };
  if (roll < 51) return { text: `${noun.text}에게`, theme: noun.theme };
  if (roll < 64) {
    const [text, theme] = pick(rng, KO_SENTENCES);
    return { text, theme };
  }
  if (roll < 72) {
    const [text, theme] = pick(rng, KO_SENTENCES);
    return { text: `${pick(rng, KO_ADDRESSES)} ${text}`, theme };
  }
  if (roll < 80) return { text: `${noun.text}의 ${pick(rng, KO_NOUNS)}`, theme: noun.theme };
  if (roll < 84) return { text: `${noun.text} & ${pick(rng, KO_NOUNS)}`, theme: noun.theme };
  if (roll < 89) {
    const [korean, english] = pick(rng, KO_EN_PAIRS);
    return { text: `${korean} (${english})`, theme: null };
  }
  if (roll < 93) return { text: `나의 ${pick(rng, EN_NOUNS)}`, theme: null };
  if (roll < 95) return { text: `Rock'n'Roll ${pick(rng, ["소녀", "소년", "청춘", "인생"])}`, theme: null };
  return englishTitle(rng);
}

function englishTitle(rng: Rng): Title {
  const noun = nounSlot(rng, EN_NOUNS, THEME_WORDS_EN);
  let title: Title;
  switch (int(rng, 9)) {
    case 0:
      title = { text: `${pick(rng, EN_ADJECTIVES)} ${noun.text}`, theme: noun.theme };
      break;
    case 1:
      title = { text: `${pick(rng, EN_VERBS)} Me`, theme: null };
      break;
    case 2:
      title = { text: `Don't ${pick(rng, EN_VERBS)} Me`, theme: null };
      break;
    case 3:
      title = { text: `I'm ${pick(rng, EN_ADJECTIVES)}`, theme: null };
      break;
    case 4:
      title = { text: `My ${noun.text}`, theme: noun.theme };
      break;
    case 5:
      title = { text: `${noun.text} & ${pick(rng, EN_NOUNS)}`, theme: noun.theme };
      break;
    case 6:
      title = { text: `Oh My ${noun.text}`, theme: noun.theme };
      break;
    case 7:
      title = { text: `${noun.text} Song`, theme: noun.theme };
      break;
    default:
      title = noun;
  }
  // A few titles are written all in small or all in capital letters, as some books do.
  const caseRoll = rng();
  if (caseRoll < 0.06) return { text: title.text.toLowerCase(), theme: title.theme };
  if (caseRoll < 0.12) return { text: title.text.toUpperCase(), theme: title.theme };
  return title;
}

function japaneseTitle(rng: Rng): Title {
  const noun = nounSlot(rng, JA_NOUNS, THEME_WORDS_JA);
  switch (int(rng, 4)) {
    case 0:
      return noun;
    case 1:
      return { text: `${noun.text} no ${pick(rng, JA_NOUNS)}`, theme: noun.theme };
    case 2:
      return { text: `Kimi to ${noun.text}`, theme: noun.theme };
    default:
      return { text: `${noun.text} Biyori`, theme: noun.theme };
  }
}

function trotTitle(rng: Rng): Title {
  const noun = nounSlot(rng, KO_NOUNS, THEME_WORDS);
  const place = pick(rng, TROT_PLACES);
  switch (int(rng, 7)) {
    case 0:
      return { text: `${place} 연가`, theme: null };
    case 1:
      return { text: `${place} 아가씨`, theme: null };
    case 2:
      return { text: `${noun.text} 블루스`, theme: noun.theme };
    case 3:
      return { text: `사랑의 ${noun.text}`, theme: "love" };
    case 4:
      return { text: `당신은 나의 ${noun.text}`, theme: noun.theme };
    case 5:
      return { text: `${place}항 ${noun.text}`, theme: noun.theme };
    default:
      return { text: `${noun.text} 아리랑`, theme: noun.theme };
  }
}

/** "와" after a vowel, "과" after a final consonant, as Korean writes "and". */
function withAnd(word: string): string {
  const code = word.charCodeAt(word.length - 1) - 0xac00;
  const hasFinal = code >= 0 && code < 11172 && code % 28 !== 0;
  return word + (hasFinal ? "과" : "와");
}

function cartoonTitle(rng: Rng): Title {
  const hero = pick(rng, CARTOON_HEROES);
  const patterns = [
    `${hero}의 대모험`,
    `날아라 ${hero}`,
    `용감한 ${hero}`,
    `${hero} 주제가`,
    `꼬마 ${hero}`,
    `${withAnd(hero)} 친구들`,
  ];
  return { text: pick(rng, patterns), theme: null };
}

function drawTitle(rng: Rng, genre: Genre): Title {
  const roll = rng();
  let title: Title;
  switch (genre) {
    case "jpop":
      title = japaneseTitle(rng);
      break;
    case "pop":
      title = englishTitle(rng);
      break;
    case "trot":
      title = roll < 0.7 ? trotTitle(rng) : koreanTitle(rng);
      break;
    case "cartoon":
      title = roll < 0.8 ? cartoonTitle(rng) : koreanTitle(rng);
      break;
    case "hiphop":
      title = roll < 0.2 ? englishTitle(rng) : koreanTitle(rng);
      break;
    default:
      title = roll < 0.05 ? englishTitle(rng) : koreanTitle(rng);
  }
  if (genre !== "cartoon" && chance(rng, genre === "hiphop" ? 0.2 : 0.04)) {
    return { text: `${title.text} (Feat. ${drawSingerOf(rng).name})`, theme: title.theme };
  }
  return title;
}

// ---------------------------------------------------------------------------------------------------------
// Songs

interface TjSong {
  index: number;
  number: string;
  title: string;
  singer: Singer;
  genre: Genre;
  theme: Theme | null;
  year: number;
  /** 0..1; with the year, what puts a song in the charts and the legend list. */
  popularity: number;
  /** Whether its book line carries a fourth field (the year). */
  extraField: boolean;
  /** How many KY versions the song is matched to; 0 = not in the KY book at all. */
  kyVersions: number;
  /** Matched, but the KY side is unknown: one matching line with "?" fields. */
  kyUnknown: boolean;
  /** Whether a KY-only song sits next to this one in the KY book. */
  kyCompanion: boolean;
  hasHighest: boolean;
  pitch: number;
  hasVideo: boolean;
  videoId: string;
  /** A second, later video line for the same number, as the real list has a few. */
  repeatVideoId: string | null;
  hasLyric: boolean;
}

const VIDEO_ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function videoId(rng: Rng): string {
  let id = "";
  for (let i = 0; i < 11; i++) id += VIDEO_ID_ALPHABET[int(rng, VIDEO_ID_ALPHABET.length)];
  return id;
}

const PITCH_CENTRE: Record<Gender, number> = { 남: 26, 여: 31, 혼성: 29 };

function drawPitch(rng: Rng, gender: Gender): number {
  // Mostly a spread around the singer's register, with the odd song anywhere on the scale.
  const pitch = chance(rng, 0.03)
    ? 1 + int(rng, 56)
    : Math.round(PITCH_CENTRE[gender] + 4.5 * roughNormal(rng));
  return Math.min(56, Math.max(1, pitch));
}

function drawKyPlan(rng: Rng): Pick<TjSong, "kyVersions" | "kyUnknown"> {
  const roll = rng();
  if (roll < 0.25) return { kyVersions: 0, kyUnknown: false };
  if (roll < 0.266) return { kyVersions: 0, kyUnknown: true };
  if (roll < 0.926) return { kyVersions: 1, kyUnknown: false };
  if (roll < 0.986) return { kyVersions: 2, kyUnknown: false };
  return { kyVersions: 3, kyUnknown: false };
}

function drawTjSong(index: number): TjSong {
  const rng = rngFor(STREAM.tjSong, index);
  const singer = drawSingerOf(rng);
  const genre =
    singer.genre === "pop" || singer.genre === "jpop" || chance(rng, 0.85)
      ? singer.genre
      : pick(rng, KOREAN_GENRES);
  const title = drawTitle(rng, genre);
  const year = 1988 + int(rng, 39);
  const popularity = rng();
  const extraField = chance(rng, 0.02);
  const kyPlan = drawKyPlan(rng);
  const kyCompanion = chance(rng, 0.09);
  const hasHighest = chance(rng, 0.78);
  const pitch = drawPitch(rng, singer.gender);
  const hasVideo = chance(rng, 0.8);
  const id = videoId(rng);
  const repeatVideoId = chance(rng, 0.006) ? videoId(rng) : null;
  const hasLyric = chance(rng, 0.9);
  return {
    index,
    number: songNumber(index, NUMBER_KEY.tj),
    title: title.text,
    singer,
    genre,
    theme: title.theme,
    year,
    popularity,
    extraField,
    ...kyPlan,
    kyCompanion,
    hasHighest,
    pitch,
    hasVideo,
    videoId: id,
    repeatVideoId,
    hasLyric,
  };
}

interface KySong {
  number: string;
  title: string;
  singer: string;
  year: number;
  popularity: number;
  extraField: boolean;
  /** KY-only songs may be dropped when the book would overflow; matched versions never are. */
  companion: boolean;
}

/** KY's own spelling of a TJ title: the first version is mostly the same, later ones are MR or live cuts. */
function kyTitle(rng: Rng, title: string, version: number): string {
  if (version === 0) return title.includes(" ") && chance(rng, 0.08) ? title.replace(" ", "") : title;
  if (version === 1) return `${title} (MR)`;
  return title.includes(" ") ? title.replaceAll(" ", "") : `${title} (Live)`;
}

function kyVersion(song: TjSong, version: number, id: number): KySong {
  const rng = rngFor(STREAM.kyVersion, song.index * 4 + version);
  return {
    number: songNumber(id, NUMBER_KEY.ky),
    title: kyTitle(rng, song.title, version),
    singer: song.singer.name,
    year: song.year,
    popularity: version === 0 ? song.popularity * (0.9 + 0.2 * rng()) : song.popularity * 0.3,
    extraField: chance(rng, 0.02),
    companion: false,
  };
}

function kyOnlySong(stream: number, index: number, id: number): KySong {
  const rng = rngFor(stream, index);
  const singer = drawSingerOf(rng);
  return {
    number: songNumber(id, NUMBER_KEY.ky),
    title: drawTitle(rng, singer.genre).text,
    singer: singer.name,
    year: 1988 + int(rng, 39),
    popularity: rng(),
    extraField: chance(rng, 0.02),
    companion: stream === STREAM.kyOnly,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Lyrics

const LYRIC_SCENES = [
  "창밖에 비가 내리면",
  "너를 처음 본 그날",
  "밤하늘 별빛 아래",
  "텅 빈 거리를 걷다가",
  "오래된 사진 속에서",
  "하얀 눈이 내리던 밤",
  "봄바람이 불어오면",
  "바닷가 모래 위에",
  "늦은 밤 버스 창가에",
  "노을 지는 골목길에",
  "새벽 세 시의 라디오",
  "낡은 일기장 속에",
  "꽃잎이 흩날리는 날",
  "작은 우산 아래서",
  "불 꺼진 방 안에서",
  "기차가 떠나던 역에서",
];
const LYRIC_FEELINGS = [
  "나는 아직 널 기다려",
  "네 이름을 불러 봐",
  "눈물이 흘러내려",
  "가슴이 두근거려",
  "다시 돌아와 줄래",
  "우린 함께 웃었지",
  "아무 말도 못 했어",
  "조용히 안녕을 말해",
  "너만 생각나",
  "시간이 멈춘 것 같아",
  "그때로 돌아가고 싶어",
  "손을 꼭 잡아 줘",
  "영원히 함께할게",
  "괜찮다고 말해 줘",
  "꿈처럼 사라져 가",
  "별처럼 빛나 줘",
];

function lyricOf(song: TjSong): string {
  const rng = rngFor(STREAM.lyric, song.index);
  const lines: string[] = [];
  const verseLines = 3 + int(rng, 4);
  for (let i = 0; i < verseLines; i++) lines.push(`${pick(rng, LYRIC_SCENES)} ${pick(rng, LYRIC_FEELINGS)}`);
  const chorus = `${song.title} ${pick(rng, LYRIC_FEELINGS)}`;
  lines.push(chorus, chorus);
  return lines.join("\n");
}

// ---------------------------------------------------------------------------------------------------------
// Files

function bookLine(title: string, singer: string, number: string, year?: number): string {
  return year === undefined ? `${title}^${singer}^${number}^` : `${title}^${singer}^${number}^${year}^`;
}

function fileText(lines: readonly string[]): string {
  return lines.length === 0 ? "" : lines.join("\n") + "\n";
}

function checkSizes(sizes: CatalogueSizes): void {
  for (const [name, value] of Object.entries(sizes)) {
    if (!Number.isInteger(value) || value < 0)
      throw new RangeError(`catalogue size ${name} must be a whole number`);
  }
  if (sizes.tj > NUMBER_SPAN || sizes.ky > NUMBER_SPAN) {
    throw new RangeError(`a song book holds at most ${NUMBER_SPAN} songs`);
  }
  if (sizes.chart > sizes.tj || sizes.chart > sizes.ky)
    throw new RangeError("a chart cannot be longer than its book");
}

interface Matching {
  lines: string[];
  /** Distinct TJ songs with a matching line, in book order. */
  songs: TjSong[];
  /** Distinct TJ songs matched to at least one KY version. */
  withKy: TjSong[];
  kyBook: KySong[];
}

/**
 * Walks the TJ book in order, giving each song its matching lines until there are `matched` of them, and
 * lays out the KY book alongside: each walked song's KY-only neighbour first, then its matched versions, so
 * that a KY number depends only on the songs before it, as TJ numbers do.
 */
function buildMatching(tjSongs: readonly TjSong[], sizes: CatalogueSizes): Matching {
  const matching: Matching = { lines: [], songs: [], withKy: [], kyBook: [] };
  let nextKyId = 0;
  for (const song of tjSongs) {
    if (matching.lines.length >= sizes.matched) break;
    if (song.kyCompanion) matching.kyBook.push(kyOnlySong(STREAM.kyOnly, song.index, nextKyId++));
    const tjFields = bookLine(song.title, song.singer.name, song.number);
    if (song.kyUnknown) {
      matching.lines.push(`${tjFields}?^?^?^`);
      matching.songs.push(song);
      continue;
    }
    for (let version = 0; version < song.kyVersions && matching.lines.length < sizes.matched; version++) {
      const ky = kyVersion(song, version, nextKyId++);
      matching.kyBook.push(ky);
      matching.lines.push(tjFields + bookLine(ky.title, ky.singer, ky.number));
      if (version === 0) {
        matching.songs.push(song);
        matching.withKy.push(song);
      }
    }
  }
  if (matching.lines.length < sizes.matched) {
    throw new RangeError(
      `${sizes.tj} TJ songs give only ${matching.lines.length} of ${sizes.matched} matching lines`,
    );
  }
  fitKyBook(matching.kyBook, nextKyId, sizes.ky);
  return matching;
}

/** Trims KY-only neighbours from the end when the book would overflow, or fills it up with more KY-only songs. */
function fitKyBook(kyBook: KySong[], usedIds: number, size: number): void {
  for (let i = kyBook.length - 1; i >= 0 && kyBook.length > size; i--) {
    if (kyBook[i]!.companion) kyBook.splice(i, 1);
  }
  if (kyBook.length > size)
    throw new RangeError(`the matched songs need ${kyBook.length} KY songs, more than ${size}`);
  // Extra songs take ids from the top of the range, so they never collide with the walk's ids and stay the
  // same songs whatever the sizes.
  for (let extra = 0; kyBook.length < size; extra++) {
    const id = NUMBER_SPAN - 1 - extra;
    if (id < usedIds) throw new RangeError("the KY book has run out of song numbers");
    kyBook.push(kyOnlySong(STREAM.kyExtra, extra, id));
  }
}

/** Takes songs that qualify, in order, and tops up from the rest when they are too few. */
function takeInOrder(
  songs: readonly TjSong[],
  count: number,
  qualifies: (song: TjSong) => boolean,
): TjSong[] {
  const taken = songs.filter(qualifies).slice(0, count);
  if (taken.length < count) {
    const takenIndexes = new Set(taken.map((song) => song.index));
    for (const song of songs) {
      if (taken.length >= count) break;
      if (!takenIndexes.has(song.index)) taken.push(song);
    }
  }
  if (taken.length < count) throw new RangeError(`${songs.length} songs cannot fill ${count} lines`);
  return taken;
}

function highestLines(
  tjSongs: readonly TjSong[],
  matching: Matching,
  count: number,
): { lines: string[]; songs: TjSong[] } {
  const matchedIndexes = new Set(matching.songs.map((song) => song.index));
  const songs = takeInOrder(tjSongs, count, (song) => song.hasHighest && matchedIndexes.has(song.index));
  return { lines: songs.map((song) => `${song.number}^${song.singer.gender}^${song.pitch}^`), songs };
}

function videoLines(tjSongs: readonly TjSong[], count: number): string[] {
  const lines: string[] = [];
  let repeat: string | null = null;
  for (const song of takeInOrder(tjSongs, count, (candidate) => candidate.hasVideo)) {
    if (lines.length >= count) break;
    lines.push(`${song.number}^${song.videoId}^`);
    // The repeated line comes after the next song's, so the reader has to let the later one win.
    if (repeat !== null && lines.length < count) lines.push(repeat);
    repeat = song.repeatVideoId === null ? null : `${song.number}^${song.repeatVideoId}^`;
  }
  return lines;
}

const RECENT_YEAR = 2018;

function chartScore(popularity: number, year: number): number {
  return popularity + (year >= RECENT_YEAR ? 1 : 0);
}

function chartLines<T>(
  songs: readonly T[],
  count: number,
  score: (song: T) => number,
  line: (song: T) => string,
): string[] {
  return songs
    .map((song, order) => ({ song, order, score: score(song) }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, count)
    .map(({ song }) => line(song));
}

// ---------------------------------------------------------------------------------------------------------
// Recommendations

interface ListRule {
  fits: (song: TjSong) => boolean;
  /** Lists by range put their most extreme songs first; the rest are in a curated-looking shuffle. */
  rank?: (a: TjSong, b: TjSong) => number;
}

const higherFirst = (a: TjSong, b: TjSong): number => b.pitch - a.pitch;
const lowerFirst = (a: TjSong, b: TjSong): number => a.pitch - b.pitch;
const LEGEND_LAST_YEAR = 2008;

function listRules(highest: ReadonlySet<number>): Record<string, ListRule> {
  const ofGender = (gender: Gender) => (song: TjSong) =>
    highest.has(song.index) && song.singer.gender === gender;
  const ofGenre = (genre: Genre) => (song: TjSong) => song.genre === genre;
  const ofTheme = (theme: Theme) => (song: TjSong) => song.theme === theme;
  return {
    "gender/female_high": { fits: ofGender("여"), rank: higherFirst },
    "gender/female_low": { fits: ofGender("여"), rank: lowerFirst },
    "gender/male_high": { fits: ofGender("남"), rank: higherFirst },
    "gender/male_low": { fits: ofGender("남"), rank: lowerFirst },
    "genre/ballade": { fits: ofGenre("ballad") },
    "genre/cartoon": { fits: ofGenre("cartoon") },
    "genre/hiphop": { fits: ofGenre("hiphop") },
    "genre/jpop": { fits: ofGenre("jpop") },
    "genre/old": { fits: ofGenre("trot") },
    "genre/pop": { fits: ofGenre("pop") },
    "genre/rnb": { fits: ofGenre("rnb") },
    "popular/all_time_legend": {
      fits: (song) => song.year <= LEGEND_LAST_YEAR,
      rank: (a, b) => b.popularity - a.popularity,
    },
    "season/spring": { fits: ofTheme("spring") },
    "season/summer": { fits: ofTheme("summer") },
    "season/fall": { fits: ofTheme("fall") },
    "season/winter": { fits: ofTheme("winter") },
    "tema/duet": { fits: (song) => song.singer.gender === "혼성" },
    "tema/excited": { fits: ofGenre("dance") },
    "tema/love": { fits: ofTheme("love") },
    "tema/rain": { fits: ofTheme("rain") },
    "tema/tired": { fits: ofTheme("tired") },
  };
}

const LIST_MIN = 15;
const LIST_MAX = 30;

function recommendationList(pool: readonly TjSong[], rule: ListRule, rng: Rng): TjSong[] {
  const wanted = LIST_MIN + int(rng, LIST_MAX - LIST_MIN + 1);
  const fitting = shuffled(rng, pool.filter(rule.fits));
  if (rule.rank) fitting.sort(rule.rank);
  const count = Math.min(wanted, Math.max(LIST_MIN, fitting.length));
  const chosen = fitting.slice(0, count);
  // A small catalogue may hold too few songs of a kind; the list is then topped up with other matched songs.
  if (chosen.length < count) {
    const chosenIndexes = new Set(chosen.map((song) => song.index));
    const others = shuffled(
      rng,
      pool.filter((song) => !chosenIndexes.has(song.index)),
    );
    chosen.push(...others.slice(0, count - chosen.length));
  }
  return chosen;
}

function buildRecommendations(pool: readonly TjSong[], highest: ReadonlySet<number>): Record<string, string> {
  const rules = listRules(highest);
  const recommendations: Record<string, string> = {};
  RECOMMENDATION_KEYS.forEach((key, order) => {
    const rule = rules[key];
    if (rule === undefined) throw new Error(`no rule for the recommendation list ${key}`);
    const songs = recommendationList(pool, rule, rngFor(STREAM.recommendation, order));
    recommendations[key] = fileText(songs.map((song) => bookLine(song.title, song.singer.name, song.number)));
  });
  return recommendations;
}

// ---------------------------------------------------------------------------------------------------------

export function generateCatalogue(sizes: CatalogueSizes): Catalogue {
  checkSizes(sizes);
  const tjSongs: TjSong[] = [];
  for (let i = 0; i < sizes.tj; i++) tjSongs.push(drawTjSong(i));

  const matching = buildMatching(tjSongs, sizes);
  const highest = highestLines(tjSongs, matching, sizes.highest);
  const chartRng = rngFor(STREAM.chart, 0);
  const matchedBonus = new Set(matching.withKy.map((song) => song.index));

  const files: Record<string, string> = {
    "musicbook_TJ.txt": fileText(
      tjSongs.map((song) =>
        bookLine(song.title, song.singer.name, song.number, song.extraField ? song.year : undefined),
      ),
    ),
    "chart_TJ.txt": fileText(
      chartLines(
        tjSongs,
        sizes.chart,
        // Charted songs are mostly matched ones, with a little noise so the chart is not the book's order.
        (song) =>
          chartScore(song.popularity, song.year) +
          (matchedBonus.has(song.index) ? 0.5 : 0) +
          0.2 * chartRng(),
        (song) => bookLine(song.title, song.singer.name, song.number),
      ),
    ),
    "musicbook_KY.txt": fileText(
      matching.kyBook.map((ky) =>
        bookLine(ky.title, ky.singer, ky.number, ky.extraField ? ky.year : undefined),
      ),
    ),
    "chart_KY.txt": fileText(
      chartLines(
        matching.kyBook,
        sizes.chart,
        (ky) => chartScore(ky.popularity, ky.year),
        (ky) => bookLine(ky.title, ky.singer, ky.number),
      ),
    ),
    "highest_Pitch.txt": fileText(highest.lines),
    "matching_Musics.txt": fileText(matching.lines),
    [VIDEO_FILE_NAME]: fileText(videoLines(tjSongs, sizes.videos)),
  };

  const lyrics = new Map<string, string>();
  for (const song of tjSongs) if (song.hasLyric) lyrics.set(song.number, lyricOf(song));

  const highestIndexes = new Set(highest.songs.map((song) => song.index));
  return {
    sizes: { ...sizes },
    files,
    recommendations: buildRecommendations(matching.withKy, highestIndexes),
    lyrics,
  };
}
