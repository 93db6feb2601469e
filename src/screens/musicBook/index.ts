// The musicBook area's door: what the other screen areas use from it, and the only way in for them.
export { SearchBar, useSongBookSearchText } from "./components/SearchBar";
export { MusicBookTab } from "./musicBookTab";
