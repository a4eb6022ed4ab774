// The Android keystore cannot run under Node: component tests stand expo-secure-store in with
// this in-memory one, and look into `memoryKeystore` to see what was stored.
export const memoryKeystore = new Map<string, string>();

export const expoSecureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => memoryKeystore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    memoryKeystore.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    memoryKeystore.delete(key);
  }),
};
