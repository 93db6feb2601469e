// The feed area's door: what the other screen areas use from it, and the only way in for them.
export { FeedTab } from "./feedPages";
