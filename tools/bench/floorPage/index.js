// The floor under the app's start-up targets: a page with none of the app's code that starts as
// the app must (a splash, one request once that frame is drawn, then the login page) and draws
// the login page's Paper pieces. Built as the lean page is.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text, TextInput } from 'react-native-paper';

// The benchmark's server answers the app's manifest address for every page.
const manifestPath = '/releases/android/latest.json';

function LoginPieces() {
  const [number, setNumber] = useState('');
  return createElement(
    ScrollView,
    null,
    createElement(Text, { testID: 'bareText', variant: 'headlineSmall' }, 'Bare page'),
    createElement(TextInput, { mode: 'outlined', label: 'Dialing code', value: '+44' }),
    createElement(TextInput, {
      mode: 'outlined',
      label: 'Phone number',
      value: number,
      onChangeText: setNumber,
    }),
    createElement(Button, { mode: 'contained', onPress: () => {} }, 'Continue'),
    createElement(ActivityIndicator, { animating: false }),
  );
}

function FloorPage() {
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void fetch(manifestPath)
        .then((response) => response.text())
        .finally(() => setAnswered(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return createElement(
    PaperProvider,
    null,
    answered ? createElement(LoginPieces) : createElement(Text, null, 'Splash'),
  );
}

registerRootComponent(FloorPage);
