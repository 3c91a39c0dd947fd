import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from './sessionStore';

beforeAll(async () => {
  await AsyncStorage.setItem('isMerchant', 'true');
  await AsyncStorage.setItem('someOtherKey', '"x"');
  await SecureStore.setItemAsync('accessToken', 'tok-from-disk');
  await SessionStore.load();
});

it('loads what the disk holds, typed', () => {
  expect(SessionStore.accessToken()).toBe('tok-from-disk');
  expect(SessionStore.getBool('isMerchant')).toBe(true);
  expect(SessionStore.getBool('isActive')).toBeNull();
});

it('shows a write to the next read before the disk has it, then keeps the token out of the preferences', async () => {
  const written = SessionStore.setString('accessToken', 'tok-2');
  SessionStore.setBool('isActive', true);
  SessionStore.setInt('dashboard_cache_timestamp', 1700000000123);
  expect(SessionStore.accessToken()).toBe('tok-2');
  expect(SessionStore.getBool('isActive')).toBe(true);
  expect(SessionStore.getInt('dashboard_cache_timestamp')).toBe(1700000000123);
  await written;
  expect(await SecureStore.getItemAsync('accessToken')).toBe('tok-2');
  expect(await AsyncStorage.getItem('accessToken')).toBeNull();
});

it('makes sign-out visible at once and clear removes every preference', async () => {
  SessionStore.setString('userData', '{"name":"A"}');
  SessionStore.setString('dashboard_cache', '{}');
  SessionStore.remove('accessToken');
  SessionStore.remove('userData');
  const cleared = SessionStore.clear();
  expect(SessionStore.accessToken()).toBe('');
  expect(SessionStore.getString('userData')).toBeNull();
  expect(SessionStore.getString('dashboard_cache')).toBeNull();
  expect(SessionStore.getBool('isMerchant')).toBeNull();
  await cleared;
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync('accessToken')).toBeNull();
});

it('treats a value of another type as a programming error', () => {
  SessionStore.setString('userName', 'Ann');
  expect(() => SessionStore.getBool('userName' as 'isActive')).toThrow(TypeError);
});

it('clearAll leaves nothing of the account, in memory at once and on disk after', async () => {
  SessionStore.setString('accessToken', 'tok-3');
  SessionStore.setString('userData', '{"name":"B"}');
  SessionStore.setBool('isMerchant', true);
  SessionStore.setString('dashboard_cache', '{"total_balance":"$1.00"}');
  await SessionStore.setInt('dashboard_cache_timestamp', 1700000000000);
  const cleared = SessionStore.clearAll();
  expect(SessionStore.accessToken()).toBe('');
  expect(SessionStore.getString('userData')).toBeNull();
  expect(SessionStore.getBool('isMerchant')).toBeNull();
  expect(SessionStore.getString('dashboard_cache')).toBeNull();
  expect(SessionStore.getInt('dashboard_cache_timestamp')).toBeNull();
  await cleared;
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await SecureStore.getItemAsync('accessToken')).toBeNull();
});
