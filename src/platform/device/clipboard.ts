/** The system clipboard, as plain text. */
export interface Clipboard {
  /** The clipboard's text; undefined when it is empty, unreadable or reading is refused. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

/** The browser asks the user (or refuses outside a secure context); a refusal reads as empty. */
export function createBrowserClipboard(): Clipboard {
  return {
    async readText() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return undefined;
      }
    },
    async writeText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}

export class FakeClipboard implements Clipboard {
  constructor(public text: string | undefined = undefined) {}
  async readText() {
    return this.text;
  }
  async writeText(text: string) {
    this.text = text;
  }
}
