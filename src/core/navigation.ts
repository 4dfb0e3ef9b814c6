/** The app's only navigator: the root gate, with Settings pushed over it. */
export type RootStackParamList = {
  Root: undefined;
  Settings: undefined;
};
