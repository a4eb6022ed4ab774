import type { NavigatorScreenParams } from '@react-navigation/native';

// Every page of the native stack and the parameters it is opened with: plain values only, so
// that each page can be written into an address and read back from one (src/navigation/linking.ts).
export type RootStackParamList = {
  Login: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** `anul` is the calendar year in which the school year begins, as `AnScolar.anul`. */
  AnScolarDetail: { idAnScolar: number; anul: number };
  /** Exactly one of the two ids: the attempt's when there is one, else the assignment's. */
  RezolvaTest: { trimitereId?: number; lucrareId?: number; titlu: string };
};

// The three pages of the home screen, in the order of their tabs.
export type HomeTabParamList = {
  SituatieAzi: undefined;
  AniScolari: undefined;
  Chestionare: undefined;
};

// The three pages of the school-year screen, in the order of their tabs.
export type AnScolarTabParamList = {
  Carnet: undefined;
  Detalii: undefined;
  Situatie: undefined;
};
