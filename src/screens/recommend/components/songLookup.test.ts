/*
 * Checks how a list row finds its note, how chart titles get their date, and what leads each
 * ranked row. The lookup tests cover both the answer and its cost, by counting how often a set is
 * iterated. They rely on a `Set` keeping insertion order, which is what makes "last" well defined.
 */
import { describe, expect, it } from "vitest";
import { Note } from "@/models/Note";
import { chartDateText, isChart, lastTemplateWith, rankBadge } from "./songLookup";

const note = (tj: string, ky: string) => new Note("제목", "가수", tj, "제목", "가수", ky, "남", 20, "", 0);

describe("finding a recommended song's note", () => {
  const first = note("1002", "5002");
  const second = note("1002", "5003");
  const other = note("1001", "5001");
  // `other` stands between the two notes numbered 1002, so the expected `second` is the last
  // inserted of that number, not merely its neighbour.
  const templates = new Set([first, other, second]);

  it.each([
    ["the last of several templates of one TJ song", "1002", second],
    ["the only one", "1001", other],
    ["none", "1003", undefined],
    // Numbers are texts: a leading zero names another song.
    ["none for the number without its leading zero", "01001", undefined],
  ])("gives %s", (_case, number, found) => {
    expect(lastTemplateWith(templates, number)).toBe(found);
  });

  it("looks through a set once however many rows ask, and a new set anew", () => {
    const looks = { count: 0 };
    // Counts each iteration started through the set's iterator. Building the set iterates the
    // array passed in, not the set itself, so the count is still 0 before the first lookup.
    class CountedSet extends Set<Note> {
      override [Symbol.iterator]() {
        looks.count++;
        return super[Symbol.iterator]();
      }
    }
    const counted = new CountedSet([first, other, second]);
    for (let row = 0; row < 100; row++) expect(lastTemplateWith(counted, "1002")).toBe(second);
    expect(looks.count).toBe(1);
    // Without 1002 in the new set, an answer kept from the earlier set would show up here as
    // `second`.
    const next = new CountedSet([other]);
    expect(lastTemplateWith(next, "1002")).toBeUndefined();
    expect(looks.count).toBe(2);
  });
});

describe("the popular lists' titles and ranks", () => {
  // `Date` counts months from 0, so month 2 is March and 11 is December.
  it.each([
    [new Date(2027, 2, 5, 12), "3월 5일 기준"],
    [new Date(2026, 11, 26, 0, 0, 1), "12월 26일 기준"],
  ])("on %s the charts read %s", (today, text) => {
    expect(chartDateText(today)).toBe(text);
  });

  it.each([
    ["TJ 인기차트", true],
    ["금영 인기차트", true],
    ["올타임 레전드", false],
  ])("%s is a dated chart: %s", (title, chart) => {
    expect(isChart(title)).toBe(chart);
  });

  it.each([
    [0, { picture: "assets/images/first.png" }],
    [1, { picture: "assets/images/second.png" }],
    [2, { picture: "assets/images/third.png" }],
    [3, { text: "4위" }],
    [99, { text: "100위" }],
  ])("row %i leads with %j", (index, badge) => {
    expect(rankBadge(index)).toEqual(badge);
  });
});
