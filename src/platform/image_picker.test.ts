/*
 * Checks the picker's web path by playing the browser's part: the file input is found in the
 * document, given files and sent the events a real chooser would fire.
 */
import { describe, expect, it, vi } from 'vitest';
import { imagePicker } from './image_picker';

function openPicker(max: number) {
  // The stubbed click opens no chooser, so the promise stays pending until a test dispatches
  // change or cancel.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const answer = imagePicker.pickImages(max);
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;
  return { answer, input };
}

describe('the web image picker', () => {
  it('answers at most the asked number of images, each with its address and size', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`);
    const { answer, input } = openPicker(9);
    const element = input();
    expect(element).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
    // File i holds i + 1 bytes, so 2.png has size 3; ten files exceed the limit of nine.
    const files = Array.from({ length: 10 }, (_, i) => new File(['x'.repeat(i + 1)], `${i}.png`, { type: 'image/png' }));
    // An own property shadows the prototype's files getter.
    Object.defineProperty(element, 'files', { value: files });
    element.dispatchEvent(new Event('change'));
    const picked = await answer;
    expect(picked).toHaveLength(9);
    expect(picked![2]).toEqual({ path: 'blob:2.png', thumbPath: 'blob:2.png', size: 3 });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the user cancels', async () => {
    const { answer, input } = openPicker(9);
    input().dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBeNull();
  });
});
