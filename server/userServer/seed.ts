import { VIDEO_FILE_NAME, type Catalogue } from "../../scripts/catalogue";
import type { UserServerContext } from "./context";
import type { UserFields } from "./users";

/**
 * Sample users and playlists for the dev runner and the tests, the same on every run: enough posts by
 * several authors that both feed orders page more than once, liked to different counts (with ties, so that
 * the popular order falls back on the id), and the playlists a screen must cope with.
 */

/** Song numbers of the served catalogue that the sample playlists are made of. */
export interface SeedSongs {
  /** Matched songs that have a video, in song-book order. */
  withVideo: readonly string[];
  /** A matched song without a video. */
  withoutVideo: string;
  /** A number that the song book does not hold. */
  unknown: string;
}

export interface SeededData {
  /** In the order of `SEED_USERS`. */
  userIds: number[];
  /** In the order of `SEED_POSTS`, oldest first. */
  postIds: number[];
}

const PICTURES = "https://pictures.example/vellora/";

/** The authors and likers; one has no picture and one shows the default icon. */
export const SEED_USERS: readonly UserFields[] = [
  { nickname: "흥얼요정", image: PICTURES + "fairy.png", profileStatus: 0 },
  { nickname: "노래방고수", image: PICTURES + "master.png", profileStatus: 0 },
  { nickname: "발라드장인", profileStatus: 0 },
  { nickname: "랩하는고양이", image: PICTURES + "cat.png", profileStatus: 1 },
  { nickname: "트로트여왕", image: PICTURES + "queen.png", profileStatus: 0 },
  { nickname: "밤샘가수", image: PICTURES + "night.png", profileStatus: 0 },
];

type SongChoice = "first without video" | "unknown among them" | "all with video";

interface SeedPost {
  author: number;
  title: string;
  description: string;
  songs: SongChoice;
}

const THEMES: readonly [string, string][] = [
  ["퇴근길 발라드", "지친 하루 끝에 부르는 노래들"],
  ["회식 2차 필수곡", "분위기 띄우는 데 이만한 게 없어요"],
  ["고음 도전", "목 풀고 시작하세요!"],
  ["비 오는 날", "창밖에 비가 내리면 생각나는 노래"],
  ["듀엣 추천", "친구랑 같이 부르기 좋은 곡"],
  ["90년대 감성", "추억 소환 플레이리스트"],
  ["첫 곡으로 딱", "부담 없이 시작하기 좋은 곡들"],
  ["마무리 떼창", "다 같이 부르며 끝내요"],
];

/** 32 posts; the first six are the cases a screen must show right. */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    author: 2,
    title: "줄바꿈 있는 설명",
    description: "첫째 줄입니다\n둘째 줄입니다\n\n셋째 줄은 한 줄 띄고",
    songs: "all with video",
  },
  {
    author: 0,
    title: "영상 없는 노래로 시작",
    description: "첫 곡은 영상이 없어요",
    songs: "first without video",
  },
  {
    author: 1,
    title: "노래방 책에 없는 번호",
    description: "한 곡은 노래방 책에 없어요",
    songs: "unknown among them",
  },
  {
    author: 3,
    title: "발라드 & R&B #1 모음",
    description: "검색해 보세요: & # 공백",
    songs: "all with video",
  },
  {
    author: 4,
    title: "100% 신나는_노래",
    description: "퍼센트와 밑줄도 글자 그대로",
    songs: "all with video",
  },
  {
    author: 5,
    title: "<b>굵게</b> 보이면 안 돼요 🎤",
    description: "<script>글자일 뿐</script>",
    songs: "all with video",
  },
  ...Array.from({ length: 26 }, (_, index): SeedPost => {
    const [title, description] = THEMES[index % THEMES.length]!;
    return {
      author: index % SEED_USERS.length,
      title: `${title} ${Math.floor(index / THEMES.length) + 1}`,
      description,
      songs: "all with video",
    };
  }),
];

/** Fills an empty feed; null when the database holds posts already, so a data folder is seeded once. */
export function seedPlaylists(
  { db, users, posts }: Pick<UserServerContext, "db" | "users" | "posts">,
  songs: SeedSongs,
): SeededData | null {
  return db.transaction(() => {
    if (db.prepare("SELECT EXISTS (SELECT 1 FROM posts)").pluck().get() === 1) return null;
    const userIds = SEED_USERS.map((fields) => users.create(fields).id);
    const postIds = SEED_POSTS.map((post, index) => {
      const authorId = userIds[post.author]!;
      const postId = posts.create(authorId, {
        title: post.title,
        iconId: index % 10,
        description: post.description,
        musicList: JSON.stringify(songsOf(post.songs, index, songs)),
      });
      // 0 to 5 likes, from the users other than the author, starting at a different one each time.
      const likers = userIds.filter((id) => id !== authorId);
      const count = (index * 7) % (likers.length + 1);
      for (let k = 0; k < count; k++) posts.like(postId, likers[(index + k) % likers.length]!);
      return postId;
    });
    return { userIds, postIds };
  })();
}

/** Three to six songs, a different run of the song book for each post. */
function songsOf(choice: SongChoice, index: number, songs: SeedSongs): string[] {
  const count = 3 + (index % 4);
  const run = Array.from(
    { length: count },
    (_, k) => songs.withVideo[(index * 3 + k) % songs.withVideo.length]!,
  );
  if (choice === "first without video") run[0] = songs.withoutVideo;
  if (choice === "unknown among them") run[1] = songs.unknown;
  return run;
}

/** The numbers the sample playlists take from a catalogue; its first songs are those of every size. */
export function seedSongsOf(catalogue: Catalogue): SeedSongs {
  const numbersIn = (file: string, field: number) =>
    catalogue.files[file]!.split("\n")
      .filter((line) => line !== "")
      .map((line) => line.split("^")[field]!);
  const withVideos = new Set(numbersIn(VIDEO_FILE_NAME, 0));
  const matched = [...new Set(numbersIn("matching_Musics.txt", 2))];
  const book = new Set(numbersIn("musicbook_TJ.txt", 2));
  const withoutVideo = matched.find((number) => !withVideos.has(number));
  if (withoutVideo === undefined) throw new Error("every matched song of the catalogue has a video");
  let unknown = 100000;
  while (book.has(String(unknown))) unknown++;
  return {
    withVideo: matched.filter((number) => withVideos.has(number)).slice(0, 40),
    withoutVideo,
    unknown: String(unknown),
  };
}
