// The web build's messages between tabs, on Node's own BroadcastChannel; `otherTab` stands for the app
// open in another tab.
import { listenToOtherTabs, tellOtherTabs } from './otherTabs.web';

let otherTab: BroadcastChannel;
beforeEach(() => (otherTab = new BroadcastChannel('orvane-session')));
afterEach(() => otherTab.close());

const messagesPass = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

describe('other tabs', () => {
  it('hear a sign-in or sign-out told by this one', async () => {
    const heard = jest.fn();
    otherTab.onmessage = heard;
    tellOtherTabs();
    await messagesPass();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('are heard by this one, which does not hear its own', async () => {
    const onChange = jest.fn();
    const stop = listenToOtherTabs(onChange);
    tellOtherTabs();
    await messagesPass();
    expect(onChange).not.toHaveBeenCalled();
    otherTab.postMessage({ from: 'another tab' });
    await messagesPass();
    expect(onChange).toHaveBeenCalledTimes(1);
    stop();
    otherTab.postMessage({ from: 'another tab' });
    await messagesPass();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
