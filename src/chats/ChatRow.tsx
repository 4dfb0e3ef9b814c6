/*
 * Draws one chat as a list row and exports the inset at which its texts begin, so that the list
 * can line up its separators. Each render derives the time, the badge text and the accessibility
 * label from the chat, then lays them out beside the avatar. The locale is watched, so a language
 * change reformats the time, while the "now" it is compared with stays as it was when the row was
 * mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Text } from 'react-native-paper';

import { useWatch } from '@/core/AppScope';
import { SupportedLocales } from '@/localization/supportedLocales';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

import { formatChatTime } from './chatTime';
import type { ChatSummary } from './chatSummary';

/** Avatar 52 plus 16 on each side: the list's separators start where the texts do, at 84. */
export const chatRowTextInset = 84;
/**
 * The texts' left margin is what remains of the inset: 84 - 16 - 52 = 16. A larger avatar eats
 * into that gap and leaves the start of the texts in place.
 */
const avatarSize = 52;
/**
 * Highest count shown as a number: 99 stays "99", 100 becomes "99+".
 */
const maxBadgeCount = 99;

/**
 * Spreading splits by code point, so an emoji at the start is not cut into half a surrogate pair.
 * A blank title gives "?".
 */
function initialOf(title: string): string {
  const first = [...title.trim()][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

/** One chat in the list: avatar with the title's initial, title and time, preview and unread count. */
export function ChatRow({ chat }: { chat: ChatSummary }) {
  const theme = useAppTheme();
  const localeController = useWatch('localeController');
  // Only the language goes on to the time format; a region in the locale has no effect on it.
  const languageCode = SupportedLocales.resolveSystem(localeController.locale).languageCode;
  // "Today" is judged from when the row appeared; the list has no refresh to move it on.
  const [now] = useState(() => Date.now());
  const time = formatChatTime(chat.lastMessageAtEpochMs, now, languageCode);
  // Decides three things together: the badge, the colour of the time, and whether the count is
  // part of the label.
  const unread = chat.unreadCount > 0;
  const badge = chat.unreadCount > maxBadgeCount ? `${maxBadgeCount}+` : String(chat.unreadCount);
  const mutedText = withAlpha(theme.colors.onSurface, 0.6);
  // Empty parts are dropped so that no stray commas are read out: a read chat "Ada" without a
  // preview, sent today at 09:05, gives "Ada, 09:05".
  const label = [chat.title, chat.lastMessagePreview, time, unread ? badge : null]
    .filter((part) => part !== null && part !== '')
    .join(', ');

  return (
    <View style={styles.row} accessible accessibilityLabel={label} testID={`chat-row-${chat.id}`}>
      <View style={[styles.avatar, { backgroundColor: withAlpha(theme.colors.primary, 0.16) }]}>
        <Text style={[styles.initial, { color: theme.colors.primary }]}>
          {initialOf(chat.title)}
        </Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[styles.title, { color: theme.components.listTile.titleColor }]}
          >
            {chat.title}
          </Text>
          <Text style={[styles.time, { color: unread ? theme.colors.secondary : mutedText }]}>
            {time}
          </Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.preview, { color: mutedText }]}>
            {chat.lastMessagePreview}
          </Text>
          {unread ? (
            <Badge
              size={20}
              style={[
                styles.badge,
                { backgroundColor: theme.colors.secondary, color: theme.colors.onSecondary },
              ]}
            >
              {badge}
            </Badge>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The row's horizontal padding of 16 is the same 16 that `texts` subtracts from the inset, so the
 * two must change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: avatarSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 20, fontWeight: '600' },
  texts: { flex: 1, marginLeft: chatRowTextInset - 16 - avatarSize },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16.5, fontWeight: '500' },
  time: { marginLeft: 8, fontSize: 12 },
  preview: { flex: 1, fontSize: 14, marginTop: 2 },
  badge: { marginLeft: 8, fontWeight: '600' },
});
