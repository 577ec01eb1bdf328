/** Opens a file in whatever the system chooses for it. */
export interface FileOpener {
  /** Answers whether it could. */
  open(file: Blob, name: string): Promise<boolean>;
}

/**
 * A browser shows the file in a new tab (pictures, PDF, text) or downloads it; the object
 * address is released a minute later, when the tab has long read it.
 */
export function createBrowserFileOpener(): FileOpener {
  return {
    async open(file, name) {
      try {
        const url = URL.createObjectURL(file);
        const link = document.createElement('a');
        link.href = url;
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
        if (!/^(image|text|application\/pdf|audio|video)/.test(file.type)) link.download = name;
        link.click();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A local file as an address a picture can show; `release` gives it back. */
export interface LocalFileUrls {
  create(file: Blob): string;
  release(url: string): void;
}

export const browserLocalFileUrls: LocalFileUrls = {
  create: (file) => URL.createObjectURL(file),
  release: (url) => URL.revokeObjectURL(url),
};
