import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/navigation';
import { CalendarPage } from '@/calendar/CalendarPage';
import { CallsPage } from '@/calls/CallsPage';
import { ChatListPage } from '@/chats/ChatListPage';
import { EmptyChatRepository } from '@/chats/chatRepository';
import { useRead, useWatch } from '@/core/AppScope';
import { useOnceAfterFirstFrame } from '@/core/useOnceAfterFirstFrame';
import { useOnReturnToApp } from '@/core/useOnReturnToApp';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { NotesPage } from '@/notes/NotesPage';
import { focusControl } from '@/shared/focusAfterOverlay';
import { useBackKey } from '@/platform/useBackKey';
import { useOneAction } from '@/shared/useOneAction';
import { useTabTrap } from '@/shared/useTabTrap';
import { StatusPage } from '@/status/StatusPage';
import { useAppTheme } from '@/theme/useAppTheme';
import { WeatherHeader } from '@/weather/WeatherHeader';

import { NavigationBar, type NavigationDestination } from './NavigationBar';
import { sectionIcons } from '@/shared/sectionIcons';

const appBarHeight = 66;
const menuTestID = 'overflowMenu';

// One entry today; the menu hands its choice over by name, so a new entry is one more member.
const _MenuAction = { settings: 'settings' } as const;
type _MenuAction = (typeof _MenuAction)[keyof typeof _MenuAction];

function destinationsOf(strings: AppLocalizations): NavigationDestination[] {
  return [
    { label: strings.navChat, icons: sectionIcons.chat },
    { label: strings.navStatus, icons: sectionIcons.status },
    { label: strings.navCalendar, icons: sectionIcons.calendar },
    { label: strings.navNotes, icons: sectionIcons.notes },
    { label: strings.navCalls, icons: sectionIcons.calls },
  ];
}

/** Created once per shell, so a section keeps its state (and its one load) while another is shown. */
function createSectionPages(): ReactElement[] {
  return [
    <ChatListPage key="chat" repository={new EmptyChatRepository()} />,
    <StatusPage key="status" />,
    <CalendarPage key="calendar" />,
    <NotesPage key="notes" />,
    <CallsPage key="calls" />,
  ];
}

/** The signed-in user's main screen: app bar with the weather line, five sections, navigation bar. */
export function HomeShell() {
  // Kept for the process, so that a shell drawn anew shows the section the user was on.
  const placeRecord = useRead('placeRecord');
  const _selectedIndex = useWatch('placeRecord', (record) => record.sectionIndex);
  const [pages] = useState(createSectionPages);
  const strings = useStrings();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useWeatherLoads();

  const _onMenu = (_action: _MenuAction) => navigation.navigate('Settings');

  return (
    <View style={[styles.page, { backgroundColor: theme.components.screenBackground }]}>
      <HomeAppBar title={strings.appName} onMenu={_onMenu} navigation={navigation} />
      <View style={styles.body}>
        {pages.map((page, index) => (
          <View key={page.key} style={[styles.body, index !== _selectedIndex && styles.hidden]}>
            {page}
          </View>
        ))}
      </View>
      <NavigationBar
        label={strings.navSections}
        destinations={destinationsOf(strings)}
        selectedIndex={_selectedIndex}
        onSelect={(index) => placeRecord.showSection(index)}
      />
    </View>
  );
}

/**
 * The one place where weather loading starts, after the first frame and on every return to the
 * app; the controller's own rules decide whether it asks (a fresh value is kept).
 */
function useWeatherLoads() {
  const weatherController = useRead('weatherController');
  useOnceAfterFirstFrame(() => void weatherController.load());
  useOnReturnToApp(() => void weatherController.load());
}

function HomeAppBar({
  title,
  onMenu,
  navigation,
}: {
  title: string;
  onMenu: (action: _MenuAction) => void;
  navigation: NativeStackNavigationProp<RootStackParamList>;
}) {
  const theme = useAppTheme();
  const strings = useStrings();
  const appBar = theme.components.appBar;
  const insets = useSafeAreaInsets();
  const oneAction = useOneAction();
  const [menuOpen, setMenuOpen] = useState(false);
  const overflow = useRef<HostInstance>(null);
  const focusOverflowAfterClose = useRef(false);

  // The button is a new one once the menu has closed; a menu dismissed without a choice gives the
  // focus back to it.
  useEffect(() => {
    if (menuOpen || !focusOverflowAfterClose.current) return;
    focusOverflowAfterClose.current = false;
    focusControl(overflow.current);
  }, [menuOpen]);

  // Back from Settings (the back key, Escape, its back button), the focus returns to the button
  // that led there rather than falling to the page.
  useEffect(() => {
    let away = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      // Once the shell is shown again: a hidden button takes no focus.
      timer = setTimeout(() => focusControl(overflow.current), 0);
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
      clearTimeout(timer);
    };
  }, [navigation]);

  const dismiss = () => {
    focusOverflowAfterClose.current = true;
    setMenuOpen(false);
  };
  useBackKey(() => {
    dismiss();
    return true;
  }, menuOpen);
  useTabTrap(`${menuTestID}-surface`, menuOpen);

  const choose = (action: _MenuAction) => {
    setMenuOpen(false);
    onMenu(action);
  };

  const overflowButton = (
    <IconButton
      // Paper types this ref as the View component rather than its element.
      ref={(button: unknown) => {
        overflow.current = button as HostInstance | null;
      }}
      icon="dots-vertical"
      iconColor={appBar.foreground}
      testID="overflowButton"
      // Named as the menu it opens, not after its one entry.
      accessibilityLabel={strings.menuMoreOptions}
      accessibilityRole="button"
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      onPress={() => oneAction(() => setMenuOpen(true))}
    />
  );

  return (
    <View
      testID="homeAppBar"
      style={[
        styles.appBar,
        { paddingTop: insets.top, minHeight: appBarHeight + insets.top },
        { backgroundColor: appBar.background, elevation: appBar.elevation },
      ]}
    >
      <View style={[styles.title, { alignItems: appBar.centerTitle ? 'center' : 'flex-start' }]}>
        <Text
          accessibilityRole="header"
          style={[styles.appName, { color: appBar.foreground }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <WeatherHeader />
      </View>
      {/* Mounted only while open: Paper's Menu animates a closing on mount and after closing,
          and an opening during such an animation is swallowed for good. */}
      {menuOpen ? (
        <Menu
          visible
          // A tap beside the menu closes it, but not the second tap of the one that opened it.
          onDismiss={() => oneAction(dismiss)}
          anchorPosition="bottom"
          anchor={overflowButton}
          overlayAccessibilityLabel={strings.commonCloseMenu}
          testID={menuTestID}
        >
          {/* Paper's menu has no role of its own; its entries are items of this one. */}
          <View accessibilityRole="menu" accessibilityLabel={strings.menuMoreOptions}>
            <Menu.Item
              title={strings.menuSettings}
              onPress={() => oneAction(() => choose(_MenuAction.settings))}
            />
          </View>
        </Menu>
      ) : (
        overflowButton
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, justifyContent: 'center' },
  appName: { fontSize: 22, fontWeight: '700', letterSpacing: 0.3, marginBottom: 2 },
});
