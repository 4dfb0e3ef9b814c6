import type { ChatSummary } from './chatSummary';

/** Source of the chat list, in display order (first at the top). */
export interface ChatRepository {
  loadChats(): Promise<readonly ChatSummary[]>;
}

/** The source this build ships with: it never has chats. */
export class EmptyChatRepository implements ChatRepository {
  loadChats(): Promise<readonly ChatSummary[]> {
    // Completes on a later tick, so callers always see the load pending first, as with a real source.
    return new Promise((resolve) => setTimeout(() => resolve([]), 0));
  }
}
