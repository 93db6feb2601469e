import { format } from "date-fns";
import { ko } from "date-fns/locale";
import type { Note } from "@/models/Note";
import { templatesByNumber } from "@/models/songFiles";

/**
 * The song's `Note` for a recommended number: the last template with that TJ number, since one TJ song
 * matched to several KY songs has a template for each and the last is the one the song book shows.
 * Every row of a list asks as it is drawn, so the set is looked through once, not once a row.
 */
export function lastTemplateWith(templates: ReadonlySet<Note>, tjNumber: string): Note | undefined {
  return templatesByNumber(templates).last.get(tjNumber);
}

export const TJ_CHART_TITLE = "TJ 인기차트";
export const KY_CHART_TITLE = "금영 인기차트";

/** The date a chart title names, as "3월 5일 기준": today's charts, without leading zeros. */
export function chartDateText(today: Date): string {
  return format(today, "M월 d일", { locale: ko }) + " 기준";
}

/** The two charts carry the day they stand for; any other list's title is its name alone. */
export function isChart(title: string): boolean {
  return title === TJ_CHART_TITLE || title === KY_CHART_TITLE;
}

const BADGES = ["assets/images/first.png", "assets/images/second.png", "assets/images/third.png"] as const;

/** What leads a chart row: a badge picture for the first three, the rank as "4위" after them. */
export function rankBadge(index: number): { picture: string } | { text: string } {
  const picture = BADGES[index];
  return picture === undefined ? { text: `${index + 1}위` } : { picture };
}
