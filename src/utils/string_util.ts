const MAX_LENGTH = 100;

let segmenter: Intl.Segmenter | undefined;

/** The grapheme segmenter, built on first use: building one costs tens of milliseconds, too much for start-up. */
export function graphemeSegmenter(): Intl.Segmenter {
  return (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
}

/** The text cut to its first 100 UTF-16 units. */
export function limitLength(text: string): string {
  return text.length > MAX_LENGTH ? text.slice(0, MAX_LENGTH) : text;
}

/** The first `n` user-perceived characters followed by "..." when the text is longer; an emoji sequence counts once. */
export function trimToLengthWithoutCuttingEmoji(text: string, n: number): string {
  const kept: string[] = [];
  for (const { segment } of graphemeSegmenter().segment(text)) {
    if (kept.length === n) return `${kept.join('')}...`;
    kept.push(segment);
  }
  return text;
}
