import AsyncStorage from '@react-native-async-storage/async-storage';

import { pushAudience, resetPushAudienceFake } from '@/platform/pushAudience/pushAudience.fake';
import {
  failSecureStore,
  resetSecureStoreFake,
  secureStore,
} from '@/platform/secureStore/secureStore.fake';

import { guardPushMessages, shownHere } from './pushAudience';

beforeEach(async () => {
  resetSecureStoreFake();
  resetPushAudienceFake();
  await AsyncStorage.clear();
});

async function signedInAs(employeeId: number) {
  await secureStore.setItem('token', 'access-1');
  await AsyncStorage.setItem('employee', JSON.stringify({ employeeId, employeeCode: 'NV0013' }));
}

describe('which messages show on this device', () => {
  it.each([
    ['for every device, nobody signed in', undefined, { hyperLinks: 'bell' }, true],
    ['for every device, without a data part', undefined, undefined, true],
    ['for an employee, nobody signed in', undefined, { employeeId: '13' }, false],
    ['an inbox notification, nobody signed in', undefined, { notifyId: '4' }, false],
    ['for the employee signed in', 13, { employeeId: '13', notifyId: '4' }, true],
    ['an inbox notification, somebody signed in', 13, { notifyId: '4' }, true],
    ['for another employee', 14, { employeeId: '13' }, false],
  ])('%s: %s', async (_case, employee, data, shown) => {
    if (employee !== undefined) await signedInAs(employee);
    expect(await shownHere({ notification: { title: 'T' }, data })).toBe(shown);
  });

  it('answers at once for a message for every device', () => {
    expect(shownHere({ data: { newsId: '3' } })).toBe(true);
  });

  it('shows nothing of anyone when the store cannot be read', async () => {
    await signedInAs(13);
    failSecureStore();
    expect(await shownHere({ data: { employeeId: '13' } })).toBe(false);
  });
});

describe('the worker, which shows messages while no page is open', () => {
  it.each([
    ['the employee signed in', 13, ['13']],
    ['nobody, when nobody is', undefined, [undefined]],
  ])('is told at start who is signed in: %s', async (_case, employee, named) => {
    if (employee !== undefined) await signedInAs(employee);
    guardPushMessages();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushAudience.named).toEqual(named);
  });
});
