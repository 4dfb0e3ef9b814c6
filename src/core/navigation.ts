/** The app's only navigator: the home shell, with Settings pushed over it. */
export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
};
