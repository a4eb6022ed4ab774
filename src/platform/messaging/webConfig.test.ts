import { firebaseWebConfig } from './webConfig';

const complete = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tarvelo',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'vapid',
};

describe('firebaseWebConfig', () => {
  it('builds the options, with the optional settings only when set', () => {
    expect(firebaseWebConfig(complete)).toEqual({
      options: {
        apiKey: 'key',
        projectId: 'tarvelo',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
      },
      vapidKey: 'vapid',
    });
    expect(
      firebaseWebConfig({
        ...complete,
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'tarvelo.firebaseapp.com',
      }).options.authDomain,
    ).toBe('tarvelo.firebaseapp.com');
  });

  it('names every missing setting', () => {
    expect(() => firebaseWebConfig({})).toThrow(
      'Push notifications are not configured for the web build: EXPO_PUBLIC_FIREBASE_API_KEY, ' +
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ' +
        'EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_VAPID_KEY must be set when the app is built',
    );
    expect(() => firebaseWebConfig({ ...complete, EXPO_PUBLIC_FIREBASE_VAPID_KEY: '' })).toThrow(
      /: EXPO_PUBLIC_FIREBASE_VAPID_KEY must be set/,
    );
  });
});
