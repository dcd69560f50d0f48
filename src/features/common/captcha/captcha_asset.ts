import { Asset } from 'expo-asset';

/** The captcha page that ships with the app. */
export const CAPTCHA_ASSET_PATH = 'assets/source/index_captcha.html';

const BUNDLED: Readonly<Record<string, number>> = {
  [CAPTCHA_ASSET_PATH]: require('../../../../assets/source/index_captcha.html'),
};

/** Reads a bundled text asset by its path under the project (copied out of the package first). */
export async function readAssetText(path: string): Promise<string> {
  const module = BUNDLED[path];
  if (module === undefined) throw new Error(`no bundled asset ${path}`);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const res = await fetch(asset.localUri ?? asset.uri);
  // A local file answers with status 0 on some platforms.
  if (res.status !== 0 && !res.ok) throw new Error(`asset ${path}: status ${res.status}`);
  return res.text();
}
