/**
 * The recommendation server: POST /recommendCF with {"musicArr": "[123, 4567]"} answers the songs that
 * people with those songs in their notes also keep, as a text "[a, b, c]". Item-to-item collaborative
 * filtering: a candidate's score is the sum, over the requested songs, of the cosine similarity of the
 * two songs' sets of users.
 *
 * The users are a seeded synthetic population drawn from the generated catalogue, whose tastes cluster
 * by singer and genre, plus the notes backups that the user server has stored. Only the users' lists are
 * kept (under two megabytes at full size); co-occurrences are counted at answer time over the users of the
 * requested songs, which is a few thousand steps, so no song-by-song matrix is ever held.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyPluginAsync } from "fastify";
import { RECOMMENDATION_KEYS, type Catalogue } from "../../scripts/catalogue";
import { isObject } from "../collector";
import { DATABASE_FILE } from "../userServer/database";

/** With fewer known songs than this the server has nothing to go on and answers an empty body. */
export const MIN_KNOWN_SONGS = 5;
/** How many songs an answer holds at most. */
export const ANSWER_SIZE = 30;
/** The app sends at most 20; more than this is not a request of the app. */
const MAX_REQUEST_NUMBERS = 100;
const MAX_MUSIC_ARR_LENGTH = 2000;
/** Bounds on what the stored backups add: the newest backups, each with its first songs. */
const MAX_BACKUPS = 5000;
const MAX_BACKUP_SONGS = 500;
/**
 * Added to every song's count of users in the cosine's denominator: a song kept by a single user would
 * otherwise top every list it shares that one user with.
 */
const SUPPORT_PRIOR = 5;

export interface PopulationOptions {
  users: number;
  seed: number;
}

export const POPULATION: PopulationOptions = { users: 6000, seed: 0x5eed };

// ---------------------------------------------------------------------------------------------------------
// Songs and genres

interface Songs {
  /** TJ numbers of the matched catalogue, the only songs the app can show, in catalogue order. */
  numbers: string[];
  singers: string[];
  indexOf: Map<string, number>;
}

/** The matched songs: the TJ side of each line of the matching file, each number once. */
function matchedSongs(catalogue: Catalogue): Songs {
  const songs: Songs = { numbers: [], singers: [], indexOf: new Map() };
  for (const line of (catalogue.files["matching_Musics.txt"] ?? "").split("\n")) {
    const [, singer, number] = line.split("^");
    if (singer === undefined || number === undefined || !/^\d+$/.test(number)) continue;
    if (songs.indexOf.has(number)) continue;
    songs.indexOf.set(number, songs.numbers.length);
    songs.numbers.push(number);
    songs.singers.push(singer);
  }
  return songs;
}

/** The curated lists that stand for a genre; "tema/excited" holds the dance songs. */
const GENRE_LISTS = RECOMMENDATION_KEYS.filter((key) => key.startsWith("genre/") || key === "tema/excited");

/**
 * The song files carry no genre, but the curated genre lists do for the songs they hold: a singer takes
 * the genre its songs are listed under most often. Singers in no list get one spread by their name, so
 * that every genre is a stable group of singers.
 */
function singerGenres(catalogue: Catalogue, singers: readonly string[]): Map<string, number> {
  const votes = new Map<string, number[]>();
  GENRE_LISTS.forEach((key, genre) => {
    for (const line of (catalogue.recommendations[key] ?? "").split("\n")) {
      const singer = line.split("^")[1];
      if (singer === undefined || singer === "") continue;
      const counts = votes.get(singer) ?? new Array<number>(GENRE_LISTS.length).fill(0);
      counts[genre]!++;
      votes.set(singer, counts);
    }
  });
  const genres = new Map<string, number>();
  for (const singer of singers) {
    if (genres.has(singer)) continue;
    const counts = votes.get(singer);
    genres.set(
      singer,
      counts === undefined ? nameHash(singer) % GENRE_LISTS.length : counts.indexOf(Math.max(...counts)),
    );
  }
  return genres;
}

function nameHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

// ---------------------------------------------------------------------------------------------------------
// The synthetic population

/** xorshift32 from a hashed seed: each user has its own stream, so user u is the same whatever the count. */
function userRng(seed: number, user: number): () => number {
  let state = nameHash(`${seed}:${user}`) || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/**
 * Each user likes one or two genres and a few singers of them, and keeps 10 to 60 songs: most by the
 * favourite singers, many more of the favourite genres, a few of anything. Favourites are drawn through a
 * random song, so a singer or genre with more songs has more fans and every song has about as many users.
 */
function syntheticUsers(songs: Songs, genres: Map<string, number>, options: PopulationOptions): number[][] {
  const count = songs.numbers.length;
  if (count === 0) return [];
  const bySinger = new Map<string, number[]>();
  const byGenre: number[][] = GENRE_LISTS.map(() => []);
  songs.singers.forEach((singer, index) => {
    const list = bySinger.get(singer) ?? [];
    list.push(index);
    bySinger.set(singer, list);
    byGenre[genres.get(singer)!]!.push(index);
  });
  const users: number[][] = [];
  for (let user = 0; user < options.users; user++) {
    const rng = userRng(options.seed, user);
    const any = () => Math.floor(rng() * count);
    const from = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;
    const favouriteGenres = [genres.get(songs.singers[any()]!)!];
    if (rng() < 0.35) favouriteGenres.push(genres.get(songs.singers[any()]!)!);
    const favouriteSingers: number[][] = [];
    const singerCount = 2 + Math.floor(rng() * 4);
    for (let i = 0; i < singerCount; i++) {
      const genreSongs = byGenre[from(favouriteGenres)]!;
      favouriteSingers.push(bySinger.get(songs.singers[from(genreSongs)]!)!);
    }
    const wanted = 10 + Math.floor(rng() * 51);
    const notes = new Set<number>();
    for (let attempt = 0; notes.size < wanted && attempt < wanted * 4; attempt++) {
      const roll = rng();
      if (roll < 0.6) notes.add(from(from(favouriteSingers)));
      else if (roll < 0.9) notes.add(from(byGenre[from(favouriteGenres)]!));
      else notes.add(any());
    }
    users.push([...notes]);
  }
  return users;
}

// ---------------------------------------------------------------------------------------------------------
// Users and their songs, both ways round

/** Users' song lists and songs' user lists, each as one flat array with start offsets. */
class Incidence {
  readonly userStart: Int32Array;
  readonly userSongs: Int32Array;
  readonly songStart: Int32Array;
  readonly songUsers: Int32Array;

  constructor(lists: readonly (readonly number[])[], songCount: number) {
    this.userStart = new Int32Array(lists.length + 1);
    let total = 0;
    lists.forEach((list, user) => {
      total += list.length;
      this.userStart[user + 1] = total;
    });
    this.userSongs = Int32Array.from(lists.flat());
    this.songStart = new Int32Array(songCount + 1);
    for (const song of this.userSongs) this.songStart[song + 1]!++;
    for (let song = 0; song < songCount; song++) this.songStart[song + 1]! += this.songStart[song]!;
    this.songUsers = new Int32Array(total);
    const filled = this.songStart.slice(0, songCount);
    lists.forEach((list, user) => {
      for (const song of list) this.songUsers[filled[song]!++] = user;
    });
  }

  usersOf(song: number): number {
    return this.songStart[song + 1]! - this.songStart[song]!;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The recommender

export class Recommender {
  private readonly songs: Songs;
  private readonly synthetic: Incidence;
  private extra: Incidence;
  // Reused by every answer; answers are computed synchronously, one at a time.
  private readonly score: Float64Array;
  private readonly requested: Uint8Array;

  constructor(catalogue: Catalogue, population: PopulationOptions = POPULATION) {
    this.songs = matchedSongs(catalogue);
    const count = this.songs.numbers.length;
    const genres = singerGenres(catalogue, this.songs.singers);
    this.synthetic = new Incidence(syntheticUsers(this.songs, genres, population), count);
    this.extra = new Incidence([], count);
    this.score = new Float64Array(count);
    this.requested = new Uint8Array(count);
  }

  /** Replaces the users beyond the synthetic ones: each list holds TJ numbers, unknown ones are skipped. */
  setExtraUsers(lists: readonly (readonly string[])[]): void {
    const known = lists.map((numbers) => {
      const indexes = new Set<number>();
      for (const number of numbers) {
        const index = this.songs.indexOf.get(number);
        if (index !== undefined) indexes.add(index);
      }
      return [...indexes];
    });
    this.extra = new Incidence(known, this.songs.numbers.length);
  }

  /** The songs it knows, in catalogue order. */
  get knownNumbers(): readonly string[] {
    return this.songs.numbers;
  }

  /** Users of a song, synthetic and extra; for tests and the bench to choose songs. */
  usersOf(number: string): number {
    const index = this.songs.indexOf.get(number);
    return index === undefined ? 0 : this.synthetic.usersOf(index) + this.extra.usersOf(index);
  }

  /** The recommended TJ numbers for the requested ones, best first; empty with too few known songs. */
  recommend(numbers: readonly string[]): string[] {
    const seeds: number[] = [];
    for (const number of numbers) {
      const index = this.songs.indexOf.get(number);
      if (index === undefined || this.requested[index] === 1) continue;
      this.requested[index] = 1;
      seeds.push(index);
    }
    try {
      return seeds.length < MIN_KNOWN_SONGS ? [] : this.best(seeds);
    } finally {
      for (const seed of seeds) this.requested[seed] = 0;
    }
  }

  private best(seeds: readonly number[]): string[] {
    const touched: number[] = [];
    for (const seed of seeds) {
      const seedUsers = this.synthetic.usersOf(seed) + this.extra.usersOf(seed);
      if (seedUsers === 0) continue;
      const seedWeight = 1 / Math.sqrt(seedUsers + SUPPORT_PRIOR);
      for (const users of [this.synthetic, this.extra]) {
        for (let at = users.songStart[seed]!; at < users.songStart[seed + 1]!; at++) {
          const user = users.songUsers[at]!;
          for (let k = users.userStart[user]!; k < users.userStart[user + 1]!; k++) {
            const song = users.userSongs[k]!;
            if (this.requested[song] === 1) continue;
            if (this.score[song] === 0) touched.push(song);
            // Each shared user adds one to the co-occurrence count, so the sum is count / √(n_seed · n_song),
            // each n with the prior added.
            this.score[song]! +=
              seedWeight / Math.sqrt(this.synthetic.usersOf(song) + this.extra.usersOf(song) + SUPPORT_PRIOR);
          }
        }
      }
    }
    const ranked = touched.sort((a, b) => this.score[b]! - this.score[a]! || a - b).slice(0, ANSWER_SIZE);
    for (const song of touched) this.score[song] = 0;
    return ranked.map((song) => this.songs.numbers[song]!);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The user server's stored backups

/**
 * Reads the backups from the user server's database file, read-only, and hands them to the recommender
 * again only after the user server has committed a change to that file. The user server keeps an in-memory database when it has no data
 * folder; another connection cannot see that one, so such a stand-in recommends from its synthetic users.
 */
class StoredBackups {
  private reader: {
    db: Database.Database;
    version: () => number;
    backups: () => { notes: string }[];
  } | null = null;
  /** SQLite's count of commits by other connections when the backups were last read. */
  private seenVersion = -1;

  constructor(
    private readonly file: string | null,
    private readonly recommender: Recommender,
    private readonly logError: (error: unknown) => void,
  ) {}

  refresh(): void {
    if (this.file === null) return;
    try {
      this.reader ??= this.open(this.file);
      const version = this.reader.version();
      if (version === this.seenVersion) return;
      this.recommender.setExtraUsers(
        this.reader.backups().map((row) => (row.notes.match(/\d+/g) ?? []).slice(0, MAX_BACKUP_SONGS)),
      );
      this.seenVersion = version;
    } catch (error) {
      // The earlier backups stay in use; the answer is still given.
      this.logError(error);
    }
  }

  private open(file: string) {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    const backups = db.prepare<[number], { notes: string }>(
      "SELECT notes FROM backups ORDER BY saved_at DESC LIMIT ?",
    );
    return {
      db,
      version: () => db.pragma("data_version", { simple: true }) as number,
      backups: () => backups.all(MAX_BACKUPS),
    };
  }

  close(): void {
    this.reader?.db.close();
    this.reader = null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The service

/** What the test switch makes the server answer in place of its recommendation. */
export const ANSWER_MODES = ["ok", "status500", "html", "empty", "huge", "unknownNumbers"] as const;
export type AnswerMode = (typeof ANSWER_MODES)[number];

/** The request's TJ numbers, or what is wrong with it. */
export function requestedNumbers(body: unknown): string[] | string {
  if (!isObject(body) || typeof body.musicArr !== "string") return 'expected {"musicArr": "[n1, n2, …]"}';
  if (body.musicArr.length > MAX_MUSIC_ARR_LENGTH) return `"musicArr" is longer than ${MAX_MUSIC_ARR_LENGTH}`;
  const numbers = body.musicArr.match(/\d+/g) ?? [];
  if (numbers.length > MAX_REQUEST_NUMBERS)
    return `"musicArr" holds more than ${MAX_REQUEST_NUMBERS} numbers`;
  return numbers;
}

function answerText(numbers: readonly string[]): string {
  return numbers.length === 0 ? "" : `[${numbers.join(", ")}]`;
}

/** Broken answers as a faulty deployment or a proxy in front of it would give them, for the app's tests. */
function faultyAnswer(mode: Exclude<AnswerMode, "ok" | "status500">, known: string): string {
  switch (mode) {
    case "html":
      return "<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>";
    case "empty":
      return "";
    case "huge":
      return `[${new Array<string>(200_000).fill(known).join(", ")}]`;
    case "unknownNumbers":
      return "[1, 22, 333]";
  }
}

export interface RecommendationOptions {
  catalogue: Catalogue;
  /** The user server's data folder, whose backups join the users; null when it keeps them in memory. */
  dataDir: string | null;
  testControls: boolean;
  population?: PopulationOptions;
}

export const recommendation: FastifyPluginAsync<RecommendationOptions> = async (
  app,
  { catalogue, dataDir, testControls, population },
) => {
  const recommender = new Recommender(catalogue, population);
  const backups = new StoredBackups(
    dataDir === null ? null : join(dataDir, DATABASE_FILE),
    recommender,
    (error) => app.log.error({ err: error }, "stored backups unreadable"),
  );
  app.addHook("onClose", async () => backups.close());
  let mode: AnswerMode = "ok";
  const someKnownNumber = recommender.knownNumbers[0] ?? "1000";

  app.post("/recommendCF", async (request, reply) => {
    if (mode === "status500")
      return reply.code(500).type("text/plain; charset=utf-8").send("recommendation failure");
    const numbers = requestedNumbers(request.body);
    if (typeof numbers === "string") return reply.code(400).send({ error: numbers });
    reply.type("text/plain; charset=utf-8");
    if (mode !== "ok") return reply.send(faultyAnswer(mode, someKnownNumber));
    backups.refresh();
    return reply.send(answerText(recommender.recommend(numbers)));
  });

  if (testControls) {
    app.put("/control", async (request, reply) => {
      const choice = isObject(request.body) ? request.body.answer : undefined;
      const chosen = ANSWER_MODES.find((candidate) => candidate === choice);
      if (chosen === undefined)
        return reply.code(400).send({ error: `expected {"answer": one of ${ANSWER_MODES.join(", ")}}` });
      mode = chosen;
      return reply.code(204).send();
    });
    app.delete("/control", async (_request, reply) => {
      mode = "ok";
      return reply.code(204).send();
    });
  }
};
