import { v4 as uuidv4 } from 'uuid';

/** The device's file pickers. */
export interface Pickers {
  /**
   * Up to `maxCount` images the user chooses; [] when the user cancels. Every picked file gets a
   * name of its own, so two pictures both called "IMG_1.jpg" never share an upload key.
   */
  pickImages(maxCount: number): Promise<File[]>;
}

/** The system's file chooser: the files the user took, [] when cancelled. */
export type FileChooser = (options: { accept: string; multiple: boolean }) => Promise<File[]>;

/** `name` with a unique id before its extension: "IMG_1.jpg" becomes "IMG_1_<id>.jpg". */
export function uniqueFileName(name: string, id: string = uuidv4()): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}_${id}${name.slice(dot)}` : `${name}_${id}`;
}

const renamed = (file: File): File => new File([file], uniqueFileName(file.name), { type: file.type, lastModified: file.lastModified });

export function createPickers(choose: FileChooser): Pickers {
  return {
    async pickImages(maxCount) {
      if (maxCount < 1) return [];
      const files = await choose({ accept: 'image/*', multiple: maxCount > 1 });
      return files.slice(0, maxCount).map(renamed);
    },
  };
}

/**
 * The browser's `<input type="file">`. It must run from a user's tap (browsers refuse to open the
 * chooser otherwise), and a cancel is only seen where the input fires "cancel".
 */
export const fileInputChooser: FileChooser = ({ accept, multiple }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    // Attached while open: some browsers drop the change event of a detached input.
    document.body.append(input);
    const settle = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    input.click();
  });

/** Tests: each pick answers the next of `picks`, then nothing (a cancel). */
export function fakeFileChooser(...picks: File[][]): FileChooser {
  const queue = [...picks];
  return async () => queue.shift() ?? [];
}
