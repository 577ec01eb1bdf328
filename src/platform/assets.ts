import { platform } from './index';

/** Loads an application asset ("assets/translate/en.json") as text. */
export const loadAssetText = (path: string): Promise<string> => platform.assets.loadAssetText(path);
