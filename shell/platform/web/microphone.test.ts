/*
 * Checks the permission mapping against a fake microphone whose state can change when it is asked.
 * Each case builds its own fake, lets `micPermissions` query and ask it, and compares the answer
 * with what the shell's Android or iOS branch expects. No browser prompt is involved.
 */
import { describe, expect, it } from 'vitest';
import { micPermissions, type MicApis, type MicState } from './microphone';

function apis(state: MicState, answer: 'grant' | 'refuse' | 'block' | 'no-device') {
  let s = state;
  const asked: number[] = [];
  const api: MicApis = {
    query: () => Promise.resolve(s),
    getUserMedia: () => {
      asked.push(1);
      if (answer === 'grant') {
        s = 'granted';
        return Promise.resolve({ getTracks: () => [] } as unknown as MediaStream);
      }
      // Changing the state before rejecting matters: `ask` queries again after a failure, so
      // 'block' ends as -1 while 'refuse', still at 'prompt', ends as 0.
      if (answer === 'block') s = 'denied';
      return Promise.reject(answer === 'no-device' ? new DOMException('none', 'NotFoundError') : new DOMException('no', 'NotAllowedError'));
    },
  };
  return { api, asked };
}

describe('microphone permission on the browser', () => {
  it.each([
    ['granted', 'refuse', 1, 0],
    ['denied', 'grant', -1, 0],
    ['prompt', 'grant', 1, 1],
    ['prompt', 'refuse', 0, 1],
    ['prompt', 'block', -1, 1],
    ['unknown', 'no-device', 0, 1],
  ] as const)('Android branch: state %s, the user/browser %s -> %d (asked %d times)', async (state, answer, result, times) => {
    const { api, asked } = apis(state, answer);
    expect(await micPermissions(api, () => {}).androidRequest('android.permission.RECORD_AUDIO')).toBe(result);
    expect(asked).toHaveLength(times);
  });

  it('iOS branch: the granted check follows the last answer; the request resolves or rejects', async () => {
    const granted = apis('granted', 'grant');
    const p = micPermissions(granted.api, () => {});
    // The query started on creation is not awaited there, so without this the synchronous check
    // could still read 'unknown'.
    await p.refresh();
    expect(p.iosRecordGranted()).toBe(true);
    const refusing = micPermissions(apis('prompt', 'refuse').api, () => {});
    await refusing.refresh();
    expect(refusing.iosRecordGranted()).toBe(false);
    expect(await refusing.iosRequestRecord()).toBe(false);
    await expect(micPermissions(apis('prompt', 'no-device').api, () => {}).iosRequestRecord()).rejects.toThrow();
  });
});
