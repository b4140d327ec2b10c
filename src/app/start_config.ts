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

/** The start image as the page's first look shows it, until the splash screen holds it itself. */
let heldStartImage: string | null = null;

/**
 * The start image goes through the network-image cache, as the splash's picture does, so that it is
 * fetched once. While the splash screen is not up yet, the page's first look shows it as soon as it is
 * in, where the splash shows it; the splash then finds the same picture at hand and draws it in its first
 * frame. A picture that cannot be loaded is the splash's to show as nothing.
 */
function requestStartImage(answer: StoredConfig['answer']): void {
  const address = startImageAddress(answer.config);
  if (!/^https?:\/\//i.test(address)) return;
  const cache = imageCache();
  cache.load(address).then(
    (r) => {
      const area = document.querySelector('.boot-splash-area');
      if (r.kind === 'failed' || !area || area.childElementCount > 0) return;
      let url = address;
      if (r.kind === 'ok') url = heldStartImage = cache.pictures.hold(address, r.blob)!;
      else showStartImageByAddress(address);
      const img = document.createElement('img');
      img.alt = '';
      img.src = url;
      area.append(img);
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
  early = AppRepository.fetchConfig().then(async (answer) => {
    const entries = configEntries(answer);
    requestStartImage(answer);
    await storeEntries(StorageManager.localStorage, entries);
    return { answer, storedAt: Date.now() };
  });
  // Its failure reaches the splash when it takes it; until then nobody waits on it.
  early.catch(() => undefined);
}

/**
 * Settles when the configuration sent early has been stored or has failed, at once when none was sent,
 * and at the latest after `atMostMs`.
 */
export function configSettled(atMostMs: number): Promise<void> {
  const sent = early;
  if (!sent) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    sent.then(done, done);
  });
}

/** The configuration sent early, once; every later fetch (a retry) is a new request. */
export function takeStoredConfig(): Promise<StoredConfig> | null {
  const sent = early;
  early = null;
  return sent;
}
