import { StorageManager } from '../base/storage_manager';
import { AppRepository } from '../page/api/app_repository';
import {
  configEntries,
  showStartImageByAddress,
  startImageAddress,
  storeEntries,
  type StoredConfig,
} from '../page/ui/splash/splash_config';
import { imageCache } from '../platform/image_cache';

let early: Promise<StoredConfig> | null = null;
/** The configuration stored and its start image shown in the page's first look (settles either way). */
let firstLook: Promise<void> | null = null;

/** The start image as the page's first look shows it, until the splash screen holds it itself. */
let heldStartImage: string | null = null;

/**
 * The start image goes through the network-image cache, as the splash's picture does, so that it is
 * fetched once. While the splash screen is not up yet, the page's first look shows it as soon as it is
 * in, where the splash shows it; the splash then finds the same picture at hand and draws it in its first
 * frame. A picture that cannot be loaded is the splash's to show as nothing.
 */
function requestStartImage(answer: StoredConfig['answer']): Promise<void> {
  const address = startImageAddress(answer.config);
  if (!/^https?:\/\//i.test(address)) return Promise.resolve();
  const cache = imageCache();
  return cache.load(address).then(
    (r) => {
      const area = document.querySelector('.boot-splash-area');
      if (r.kind === 'failed' || !area || area.childElementCount > 0) return;
      let url = address;
      if (r.kind === 'ok') url = heldStartImage = cache.pictures.hold(address, r.blob)!;
      else showStartImageByAddress(address);
      const img = document.createElement('img');
      img.alt = '';
      const shown = new Promise<void>((done) => (img.onload = img.onerror = () => done()));
      img.src = url;
      area.append(img);
      return shown;
    },
    () => undefined,
  );
}

/** The splash screen shows the start image itself now. */
export function releaseStartImage(): void {
  if (heldStartImage !== null) imageCache().pictures.release(heldStartImage);
  heldStartImage = null;
}

/**
 * Sends the splash's configuration request while the rest of the app is still loading, when consent is
 * already stored (the splash then fetches at once), and stores the answer's keys as the splash does; the
 * splash's first fetch takes it, and its countdown runs from when the keys were stored.
 */
export function sendConfigEarly(consentStored: boolean): void {
  if (!consentStored) return;
  let startImage: Promise<void> = Promise.resolve();
  early = AppRepository.fetchConfig().then(async (answer) => {
    const entries = configEntries(answer);
    startImage = requestStartImage(answer);
    await storeEntries(StorageManager.localStorage, entries);
    return { answer, storedAt: Date.now() };
  });
  // Its failure reaches the splash when it takes it; until then nobody waits on it.
  early.catch(() => undefined);
  firstLook = early.then(
    () => startImage,
    () => undefined,
  );
}

/**
 * Settles when the configuration sent early has been stored and its start image is on the screen (or
 * either has failed), at once when none was sent, and at the latest after `atMostMs`.
 */
export function firstLookSettled(atMostMs: number): Promise<void> {
  const shown = firstLook;
  if (!shown) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    void shown.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The configuration sent early, once; every later fetch (a retry) is a new request. */
export function takeStoredConfig(): Promise<StoredConfig> | null {
  const sent = early;
  early = null;
  return sent;
}
