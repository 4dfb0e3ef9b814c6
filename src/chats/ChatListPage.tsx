import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useMountedRef } from '@/core/useMountedRef';
import { sectionIcons } from '@/shared/sectionIcons';
import { useStrings } from '@/localization/useStrings';
import { EmptyState } from '@/shared/EmptyState';
import { ListDivider } from '@/shared/ListDivider';

import type { ChatRepository } from './chatRepository';
import { ChatRow, chatRowTextInset } from './ChatRow';
import type { ChatSummary } from './chatSummary';

/** Starts the one load of this page; a failed load or one without a value counts as no chats. */
function startLoad(repository: ChatRepository): Promise<readonly ChatSummary[]> {
  try {
    return Promise.resolve(repository.loadChats()).then(
      (chats) => chats ?? [],
      () => [],
    );
  } catch {
    return Promise.resolve([]);
  }
}

/**
 * The chat section: loads its chats once, when the page is first on screen (a page drawn ahead out
 * of sight loads nothing), never on a redraw.
 */
export function ChatListPage({ repository }: { repository: ChatRepository }) {
  const _future = useRef<Promise<readonly ChatSummary[]> | null>(null);
  const [chats, setChats] = useState<readonly ChatSummary[] | null>(null);
  const strings = useStrings();

  const mounted = useMountedRef();

  useEffect(() => {
    _future.current ??= startLoad(repository);
    void _future.current.then((loaded) => {
      if (mounted.current) setChats(loaded);
    });
  }, [repository, mounted]);

  if (chats === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={strings.chatLoading} testID="chatListProgress" />
      </View>
    );
  }
  if (chats.length === 0) {
    return (
      <EmptyState
        icon={sectionIcons.chat.outlined}
        title={strings.chatEmptyTitle}
        body={strings.chatEmptyBody}
      />
    );
  }
  return (
    <FlatList
      data={chats}
      keyExtractor={(chat, index) => `${index}:${chat.id}`}
      renderItem={({ item }) => <ChatRow chat={item} />}
      ItemSeparatorComponent={ChatSeparator}
    />
  );
}

/** A hairline that takes no height of its own and starts where the row's texts start. */
function ChatSeparator() {
  return <ListDivider space={0} insetStart={chatRowTextInset} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
