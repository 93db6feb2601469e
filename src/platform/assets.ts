/** Reading the app's own asset files, by paths such as "assets/musics/chart_TJ.txt". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

export class AssetMissingError extends Error {
  /**
   * The status appears only when given: "a.txt" with 404 reads "asset not found: a.txt (status
   * 404)".
   */
  constructor(path: string, status?: number) {
    super(`asset not found: ${path}${status === undefined ? "" : ` (status ${status})`}`);
    this.name = "AssetMissingError";
  }
}

export class MemoryAssetReader implements AssetReader {
  constructor(readonly files: Map<string, string> = new Map()) {}

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with `undefined`, so an empty file is returned as "" and does not count as missing.
    if (text === undefined) throw new AssetMissingError(path);
    return text;
  }
}
