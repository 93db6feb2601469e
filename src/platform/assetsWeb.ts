import { AssetMissingError, type AssetReader } from "./assets";

/** Assets are the files under `public/`, served beside the app. */
export class WebAssetReader implements AssetReader {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async readText(path: string): Promise<string> {
    const answer = await fetch(this.baseUrl + path, { cache: "no-cache" });
    if (!answer.ok) throw new AssetMissingError(path, answer.status);
    return answer.text();
  }
}
