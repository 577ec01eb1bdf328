/** What paging reads of a conversation: its time (the last message's sent time, or when it was made). */
export interface PagedConversation {
  readonly operationTime: number;
}

/**
 * One page of conversations: newest first, only those strictly before `startTime` (0 = no limit),
 * at most `count`. A negative start time answers an empty page, so a caller that pages on from an
 * empty list stops.
 */
export function conversationPage<T extends PagedConversation>(all: readonly T[], startTime: number, count: number): T[] {
  if (startTime < 0 || count <= 0) return [];
  return all
    .filter((c) => startTime === 0 || c.operationTime < startTime)
    .sort((a, b) => b.operationTime - a.operationTime)
    .slice(0, count);
}
