/*
 * Lets the user choose images and answers them in one shape on the web and on phones. The exported
 * object picks the route by platform: a hidden file input in a browser, the Capacitor camera
 * plug-in in a native app. The plug-ins are imported only when a phone route runs, so the web
 * route never loads them. Cancelling resolves to null on both routes, while other plug-in failures
 * reject.
 */
import { Capacitor } from '@capacitor/core';

/** One picked image: where its file is, where its thumbnail is, and its size in bytes. */
export interface PickedImage {
  path: string;
  thumbPath: string;
  size: number;
}

function pickOnWeb(max: number): Promise<PickedImage[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The input can allow one file or many but cannot express a limit, so the change handler cuts
    // the list: with max 9 and ten files chosen, the first nine are kept.
    input.multiple = max > 1;
    input.style.display = 'none';
    let done = false;
    const finish = (images: PickedImage[] | null) => {
      // The first event settles the answer; a later one must not touch the removed input or
      // resolve again.
      if (done) return;
      done = true;
      input.remove();
      resolve(images);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, max);
      finish(
        files.length === 0
          ? null
          : files.map((file) => {
              // The browser has no file paths and no thumbnails: the picked file itself stands in for both.
              const url = URL.createObjectURL(file);
              // A blob address works only while this document lives, so it must not be stored for
              // a later run.
              return { path: url, thumbPath: url, size: file.size };
            }),
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickOnPhone(max: number): Promise<PickedImage[] | null> {
  const { Camera } = await import('@capacitor/camera');
  let photos;
  try {
    ({ photos } = await Camera.pickImages({ limit: max, quality: 90 }));
  } catch (e) {
    // A cancel is recognised only by the word in the error's message, in any letter case.
    if (/cancel/i.test(String(e instanceof Error ? e.message : e))) return null;
    throw e;
  }
  const { Filesystem } = await import('@capacitor/filesystem');
  return Promise.all(
    photos.slice(0, max).map(async (photo) => {
      const path = photo.path ?? photo.webPath;
      // A failed stat gives size 0 instead of losing the whole selection, so 0 can mean unknown.
      const size = await Filesystem.stat({ path }).then(
        (s) => s.size,
        () => 0,
      );
      return { path, thumbPath: photo.webPath, size };
    }),
  );
}

export type ImageSource = 'gallery' | 'camera';

function pickOneOnWeb(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The capture attribute is a hint for the rear camera; a browser that does not support it
    // shows its ordinary chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (image: PickedImage | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(image);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // A change event with an empty selection counts as a cancel.
      if (!file) return finish(null);
      const url = URL.createObjectURL(file);
      finish({ path: url, thumbPath: url, size: file.size });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickOneOnPhone(source: ImageSource): Promise<PickedImage | null> {
  const { Camera, CameraSource, CameraResultType, CameraDirection } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      direction: CameraDirection.Rear,
    });
    const path = photo.path ?? photo.webPath ?? '';
    // Size is not measured on this route and is 0 for each image; a photo without any address
    // answers null.
    return path ? { path, thumbPath: photo.webPath ?? path, size: 0 } : null;
  } catch (e) {
    if (/cancel/i.test(String(e instanceof Error ? e.message : e))) return null;
    throw e;
  }
}

export const imagePicker = {
  /** One image from the album or the rear camera, at full size; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return Capacitor.isNativePlatform() ? pickOneOnPhone(source) : pickOneOnWeb(source);
  },
  /** Lets the user pick up to `max` images; answers null when the user cancels. */
  pickImages(max: number): Promise<PickedImage[] | null> {
    return Capacitor.isNativePlatform() ? pickOnPhone(max) : pickOnWeb(max);
  },
};
