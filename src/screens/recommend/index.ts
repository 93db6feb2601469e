// The recommend area's door: what the other screen areas use from it, and the only way in for them.
export { timbreScreenPage } from "./recommendPages";
export { RecommendTab } from "./recommendTab";
