import type { CDPSession, Page } from "@playwright/test";
import { catalogueNotes, storeNotes } from "../e2e/noteSteps";
import { heapAfterGcKb, launchApp, slowDown, startPhoneBench } from "./phone";
import { report } from "./stats";

/**
 * Screens opened and left again and again on a phone (CPU slowed four times): the JS heap after a full
 * collection, grown per opening over 100 openings of the note detail, the playlist detail and the
 * measurement, after openings that fill what first visits fill: the code compiled for the screen, and
 * the browser's own record of a page's first 150 layout shifts, kept for observers that ask late.
 *
 * The heap's total (`-heap-kb`) also counts the engine's compiled code, which keeps growing for a long
 * while as functions that have run often enough are compiled again, optimised: most of it is for the
 * selector engine that the test driver injects into the page to find what it taps and waits for, the
 * rest for the app's own busiest functions, and none of it is anything the screens keep. So the heap is
 * read from snapshots, which tell the code (`-code-kb`) from the objects, and the figure of a screen is
 * what its openings leave among the objects: the app's data, closures, elements' wrappers, strings and
 * shapes, together with whatever the driver itself keeps there. The browser's own records kept for the
 * driver's DevTools session (its network log, its console) live outside the JS heap and count in
 * neither.
 */

const WARM_UP = 70;
const OPENINGS = 100;

const back = (page: Page) => page.getByRole("button", { name: "뒤로 가기" }).last().click();

interface Screen {
  name: string;
  /** From the home shell to where each opening starts. */
  enter: (page: Page) => Promise<void>;
  /** Opens the screen and leaves it again. */
  visit: (page: Page) => Promise<void>;
  /** Back to the home shell. */
  leave?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: "note-detail",
    enter: async (page) => {
      await page.getByRole("navigation").getByText("홈", { exact: true }).click();
      await page.locator(".note-card-number").first().waitFor();
    },
    visit: async (page) => {
      await page.getByRole("list", { name: "노트 목록" }).getByRole("button").first().click();
      await page.getByRole("button", { name: "삭제", exact: true }).waitFor();
      await back(page);
      await page.getByRole("button", { name: "삭제", exact: true }).waitFor({ state: "detached" });
    },
  },
  {
    name: "playlist-detail",
    enter: async (page) => {
      await page.getByRole("navigation").getByText("흥얼판", { exact: true }).click();
      await page.locator(".post-card").first().waitFor({ timeout: 60_000 });
    },
    visit: async (page) => {
      const title = (await page.locator(".post-card-title").first().textContent())!;
      await page.locator(".post-card").first().click();
      const heading = page.getByRole("heading", { level: 1, name: title, exact: true });
      await heading.waitFor();
      await back(page);
      await heading.waitFor({ state: "detached" });
    },
  },
  {
    name: "measurement",
    enter: async (page) => {
      await page.getByRole("navigation").getByText("홈", { exact: true }).click();
      // The banner may be turning: its slide is tapped where it is.
      await page
        .getByRole("button", { name: /당신의 음역대를 측정해보세요/ })
        .evaluate((banner: HTMLElement) => banner.click());
      await page.getByRole("button", { name: /직접 음역대 측정해보기/ }).waitFor();
    },
    visit: async (page) => {
      await page.getByRole("button", { name: /직접 음역대 측정해보기/ }).click();
      await page.getByRole("button", { name: "측정 시작" }).click();
      await page.getByRole("button", { name: "측정 완료" }).click();
      await back(page);
      await page.getByRole("button", { name: "측정 시작" }).waitFor({ state: "detached" });
    },
    leave: back,
  },
];

/** The JS heap in a snapshot, in KB: compiled code (with its bytecode and metadata) and the rest. */
interface HeapShare {
  code: number;
  objects: number;
}

/**
 * Takes a heap snapshot and sums its JS heap's nodes by kind. The browser's own objects (the DOM's,
 * the style engine's, DevTools' records) are in the snapshot too, as "native" and "synthetic" nodes of
 * the embedder's heap, and are left out as the heap's usage leaves them out.
 */
async function heapShare(cdp: CDPSession): Promise<HeapShare> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const { nodes } = snapshot;
  const share: HeapShare = { code: 0, objects: 0 };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = typeNames[nodes[at + typeAt]!];
    const kb = nodes[at + sizeAt]! / 1024;
    if (type === "code") share.code += kb;
    else if (type !== "native" && type !== "synthetic") share.objects += kb;
  }
  return share;
}

interface Growth {
  /** What the openings leave among the JS heap's objects, per opening. */
  objects: number;
  /** The engine's compiled code, grown per opening. */
  code: number;
  /** The heap's usage as the browser counts it, grown per opening: both of the above. */
  heap: number;
}

async function growthPerOpening(page: Page, cdp: CDPSession, screen: Screen): Promise<Growth> {
  await screen.enter(page);
  for (let i = 0; i < WARM_UP; i++) await screen.visit(page);
  // The snapshot follows the readings, by when closed frames have been let go.
  const heapBefore = await heapAfterGcKb(cdp);
  const before = await heapShare(cdp);
  for (let i = 0; i < OPENINGS; i++) await screen.visit(page);
  const heapAfter = await heapAfterGcKb(cdp);
  const after = await heapShare(cdp);
  return {
    objects: (after.objects - before.objects) / OPENINGS,
    code: (after.code - before.code) / OPENINGS,
    heap: (heapAfter - heapBefore) / OPENINGS,
  };
}

const bench = await startPhoneBench();
try {
  const context = await bench.newContext();
  const setUp = await launchApp(context, bench.appHost.url);
  await storeNotes(setUp, catalogueNotes(20));
  await setUp.close();
  const page = await launchApp(context, bench.appHost.url);
  const cdp = await slowDown(page);
  const growths: number[] = [];
  for (const screen of SCREENS) {
    const growth = await growthPerOpening(page, cdp, screen);
    report(`screen-leak-${screen.name}-kb`, growth.objects, "KB");
    report(`screen-leak-${screen.name}-code-kb`, growth.code, "KB");
    report(`screen-leak-${screen.name}-heap-kb`, growth.heap, "KB");
    growths.push(growth.objects);
    await screen.leave?.(page);
  }
  report("screen-leak-kb", Math.max(...growths), "KB");
} finally {
  await bench.close();
}
