// The stand-ins under the names the service tests first used.
export { FakeMessaging } from './fakeMessaging';
export { MemoryStore as MemorySecureStore } from './memoryStore';
