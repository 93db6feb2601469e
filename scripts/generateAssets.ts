import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { ASSET_SIZES, FULL_SIZES, generateCatalogue, type CatalogueSizes } from "./catalogue";

/** Where the app reads its own copy of the song database, relative to the repository root. */
export const ASSET_MUSICS_DIR = join("public", "assets", "musics");

/**
 * Writes the small catalogue the app ships with: the seven song files to public/assets/musics/ and the
 * 21 lists to public/assets/musics/recommendation/, under the given repository root. Returns the paths written.
 */
export async function writeAssetCopy(
  rootDir: string,
  sizes: CatalogueSizes = ASSET_SIZES,
): Promise<string[]> {
  const catalogue = generateCatalogue(sizes);
  const musicsDir = join(rootDir, ASSET_MUSICS_DIR);
  const outputs: [string, string][] = [
    ...Object.entries(catalogue.files).map(([name, text]): [string, string] => [join(musicsDir, name), text]),
    ...Object.entries(catalogue.recommendations).map(([key, text]): [string, string] => [
      join(musicsDir, "recommendation", `${key}.txt`),
      text,
    ]),
  ];
  for (const [path, text] of outputs) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, "utf8");
  }
  return outputs.map(([path]) => path);
}

const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;

/**
 * `npx tsx scripts/generateAssets.ts [--root DIR] [--full] [--tj N] [--ky N] [--matched N] [--highest N]
 * [--videos N] [--chart N]`: the asset sizes under this repository unless told otherwise.
 */
if (isMain) {
  const { values } = parseArgs({
    options: {
      root: { type: "string" },
      full: { type: "boolean" },
      ...Object.fromEntries(Object.keys(ASSET_SIZES).map((key) => [key, { type: "string" as const }])),
    },
  });
  const base = values.full === true ? FULL_SIZES : ASSET_SIZES;
  const sizes = { ...base };
  for (const key of Object.keys(base) as (keyof CatalogueSizes)[]) {
    const given = (values as Record<string, unknown>)[key];
    if (typeof given === "string") {
      if (!/^\d+$/.test(given)) throw new Error(`--${key} takes a whole number, not ${given}`);
      sizes[key] = Number(given);
    }
  }
  const rootDir = values.root ?? resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const written = await writeAssetCopy(rootDir, sizes);
  console.log(`wrote ${written.length} files under ${join(rootDir, ASSET_MUSICS_DIR)}`);
}
