/** One chat as the chat list shows it. */
export interface ChatSummary {
  readonly id: string;
  /** The contact's or group's name. */
  readonly title: string;
  /** The start of the last message, as plain text. */
  readonly lastMessagePreview: string;
  /** When the last message was sent, since the Unix epoch. */
  readonly lastMessageAtEpochMs: number;
  readonly unreadCount: number;
}
