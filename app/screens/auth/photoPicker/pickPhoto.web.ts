import type { PhotoSource, PickedPhoto } from './pickedPhoto';

/**
 * The web: the browser's file chooser, created on demand. "camera" asks for
 * the device camera where the browser offers one (phones); elsewhere it is
 * the same chooser. Resolves to null when the chooser is dismissed.
 */
export function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (photo: PickedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/')) return finish(null);
      finish({ uri: URL.createObjectURL(file), type: file.type, name: file.name });
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
