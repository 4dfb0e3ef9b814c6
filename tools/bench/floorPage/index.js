// The floor under the app's start-up targets: a page with none of the app's code that does the
// start-up's work in the best order. The page's HTML draws the splash, its own script sends the
// one request once that frame is drawn (public/index.html). When the answer is in by the time the
// code has run, the first render shows the login page's Paper pieces at once; otherwise it draws
// them out of sight, shown as soon as the answer is in. Built as the lean page is.
import { registerRootComponent } from 'expo';
import { Activity, createElement, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text, TextInput } from 'react-native-paper';

const manifestUrl = 'http://releases.test/releases/android/latest.json';

/**
 * The answer to the page's request, once it is in (whether it succeeded or not). Without the
 * page's own script (on the phone) the request leaves once the first frame is drawn.
 */
function manifestAnswered() {
  const early = globalThis.__floorManifest;
  const response =
    early === undefined
      ? new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))).then(
          () => fetch(manifestUrl, { cache: 'no-store' }),
        )
      : (early.response ?? new Promise((resolve) => early.waiting.push(resolve)));
  return Promise.resolve(response).then(
    () => undefined,
    () => undefined,
  );
}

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

// How long the first render waits for an answer that is on its way, as the app's does.
const answerBeforeFirstRenderLimitMs = 50;
let answeredBeforeFirstRender = false;

function FloorPage() {
  const [answered, setAnswered] = useState(answeredBeforeFirstRender);
  useEffect(() => {
    if (answered) return;
    let current = true;
    void manifestAnswered().then(() => {
      if (current) setAnswered(true);
    });
    return () => {
      current = false;
    };
  }, [answered]);
  // The page's splash goes with the frame that shows the login pieces.
  useLayoutEffect(() => {
    if (answered) globalThis.document?.getElementById('startup-splash')?.remove();
  }, [answered]);
  return createElement(
    PaperProvider,
    null,
    createElement(
      Activity,
      { mode: answered ? 'visible' : 'hidden' },
      createElement(
        View,
        { style: answered ? styles.shown : styles.hidden },
        createElement(LoginPieces),
      ),
    ),
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});

if (globalThis.__floorManifest === undefined) {
  registerRootComponent(FloorPage);
} else {
  void Promise.race([
    manifestAnswered().then(() => {
      answeredBeforeFirstRender = true;
    }),
    new Promise((resolve) => setTimeout(resolve, answerBeforeFirstRenderLimitMs)),
  ]).then(() => registerRootComponent(FloorPage));
}
