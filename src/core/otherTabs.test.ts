// The web build's messages between tabs, on Node's own BroadcastChannel; `otherTab` stands for the app
// open in another tab. The channels this tab opens are kept, so that a test can wait until this tab's
// channel has heard a message (its own handler runs first) instead of waiting some time.
import { listenToOtherTabs, tellOtherTabs } from './otherTabs.web';

const Channel = BroadcastChannel;
let opened: BroadcastChannel[];
let otherTab: BroadcastChannel;
beforeEach(() => {
  opened = [];
  jest.spyOn(globalThis, 'BroadcastChannel').mockImplementation((name: string) => {
    const channel = new Channel(name);
    opened.push(channel);
    return channel;
  });
  otherTab = new Channel('orvane-session');
});
afterEach(() => {
  otherTab.close();
  jest.restoreAllMocks();
});

/** Resolves with the next message `channel` hears. */
const nextMessage = (channel: BroadcastChannel) =>
  new Promise<unknown>((resolve) =>
    channel.addEventListener('message', (event) => resolve((event as MessageEvent).data), { once: true }),
  );

describe('other tabs', () => {
  it('hear a sign-in or sign-out told by this one', async () => {
    const heard = nextMessage(otherTab);
    tellOtherTabs();
    expect(await heard).toEqual({ from: expect.any(String) });
  });

  it('are heard by this one, which does not hear its own', async () => {
    const onChange = jest.fn();
    const stop = listenToOtherTabs(onChange);
    const thisTab = opened[0];
    let heard = nextMessage(thisTab);
    tellOtherTabs();
    await heard;
    expect(onChange).not.toHaveBeenCalled();

    heard = nextMessage(thisTab);
    otherTab.postMessage({ from: 'another tab' });
    expect(await heard).toEqual({ from: 'another tab' });
    expect(onChange).toHaveBeenCalledTimes(1);

    // Stopped, this tab's channel is closed: the message reaches only a witness.
    stop();
    const witness = new Channel('orvane-session');
    const passed = nextMessage(witness);
    otherTab.postMessage({ from: 'another tab' });
    await passed;
    witness.close();
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
