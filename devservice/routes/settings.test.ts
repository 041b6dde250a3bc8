import { describe, expect, it } from 'vitest';
import { serviceForFile } from '../testService';

const svc = serviceForFile();

describe('settings', () => {
  it('stores settings by key, any JSON value, null until written', async () => {
    const user = await svc.signUp();
    const path = (key: string) => `/api/settings/${key}?user_id=${user.userId}`;
    expect((await user.call('GET', path('reminder-config'))).body).toEqual({ setting: null });
    const value = { enabled: true, times: [{ id: 'default', hour: 21, minute: 0 }] };
    const put = await user.call('PUT', `/api/settings/reminder-config`, { user_id: user.userId, value });
    expect(put.status).toBe(200);
    expect((await user.call('GET', path('reminder-config'))).body.setting).toMatchObject({
      key: 'reminder-config',
      value,
    });
    await user.call('PUT', '/api/settings/last-config-timer', { user_id: user.userId, value: null });
    expect((await user.call('GET', path('last-config-timer'))).body.setting.value).toBeNull();
  });
});
