import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ASSET_SIZES, generateCatalogue } from "./catalogue";

/** Where the app reads its own copy of the song database, relative to the repository root. */
export const ASSET_MUSICS_DIR = join("public", "assets", "musics");

/**
 * Writes the small catalogue the app ships with: the seven song files to public/assets/musics/ and the
 * 21 lists to public/assets/musics/recommendation/, under the given repository root. Returns the paths written.
 */
export async function writeAssetCopy(rootDir: string): Promise<string[]> {
  const catalogue = generateCatalogue(ASSET_SIZES);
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

if (isMain) {
  const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const written = await writeAssetCopy(rootDir);
  console.log(`wrote ${written.length} files under ${join(rootDir, ASSET_MUSICS_DIR)}`);
}
