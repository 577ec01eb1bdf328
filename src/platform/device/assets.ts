export interface Assets {
  /** Text of a bundled asset such as "assets/translate/en.json"; throws on a status outside 200 to 299. */
  loadAssetText(path: string): Promise<string>;
}

export function createBrowserAssets(baseUrl: string = import.meta.env.BASE_URL): Assets {
  return {
    async loadAssetText(path) {
      const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
      const response = await fetch(base + path.replace(/^\/+/, ''));
      if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
      return response.text();
    },
  };
}
