// The web build's messages between tabs, on Node's own BroadcastChannel.
import { listenToOtherTabs, tellOtherTabs } from './otherTabs.web';

const heard = (stop: () => void, calls: jest.Mock) =>
  new Promise<void>((resolve) => setTimeout(resolve, 50)).then(() => {
    stop();
    return calls.mock.calls.length;
  });

describe('other tabs', () => {
  it('hear a sign-in or sign-out told by this one', async () => {
    const onChange = jest.fn();
    const stop = listenToOtherTabs(onChange);
    tellOtherTabs();
    expect(await heard(stop, onChange)).toBe(1);
  });

  it('hear nothing once they stopped listening', async () => {
    const onChange = jest.fn();
    listenToOtherTabs(onChange)();
    tellOtherTabs();
    expect(await heard(() => undefined, onChange)).toBe(0);
  });
});
