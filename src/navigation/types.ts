import type { AnScolar } from '../models/models';

// Every page of the native stack and the parameters it is opened with.
export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  AnScolarDetail: { anScolar: AnScolar };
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
