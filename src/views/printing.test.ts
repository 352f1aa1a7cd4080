// The phone's printing and sharing, with the platform's modules replaced by recorders: they need a
// phone. What is checked is the app's part: the page handed over, the file's name and place, its removal.
import { printDocument, shareDocument } from './printing';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` calls above the imports and lets their
 * factories use outer variables only with such names. The recorders read both lists when called,
 * not when the factories run, so the lists exist by then.
 */
const mockCalls: string[] = [];
const mockFiles = new Set<string>();

jest.mock('expo-print', () => ({
  printAsync: jest.fn(async ({ html }: { html: string }) => void mockCalls.push(`print ${html}`)),
  printToFileAsync: jest.fn(async ({ html }: { html: string }) => {
    mockCalls.push(`make ${html}`);
    mockFiles.add('file:///cache/Print/5F3A.pdf');
    return { uri: 'file:///cache/Print/5F3A.pdf', numberOfPages: 1 };
  }),
}));

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, '')))
        .join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async move(to: File) {
      mockCalls.push(`move ${this.uri} to ${to.uri}`);
      mockFiles.delete(this.uri);
      mockFiles.add(to.uri);
      // The moved object takes the new address, so a later `delete()` on it removes the renamed
      // file and not the old path.
      this.uri = to.uri;
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const { shareAsync } = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');

const sheet = {
  html: '<!DOCTYPE html><html><script>steal()</script><body>Grade Sheet</body></html>',
  fileName: 'Marksheet - Asha Rai - First Terminal.pdf',
  title: 'Marksheet First Terminal',
  schoolUrl: 'https://school.example.org/erp/',
};
/** No script, and pictures only from the school. */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https://school.example.org data:;`;

beforeEach(() => {
  // Emptied in place, because the recorders hold on to this same array.
  mockCalls.length = 0;
  mockFiles.clear();
  // `mockReset` drops the implementation as well as the calls, so a rejection set in one test
  // cannot reach the next.
  shareAsync.mockReset();
});

describe('on the phone', () => {
  it('prints the page with its scripts forbidden and pictures only from the school', async () => {
    await printDocument(sheet);
    expect(mockCalls).toEqual([expect.stringContaining(`print <!DOCTYPE html>${POLICY}`)]);
  });

  it('shares the PDF from the cache folder under its name, then removes it', async () => {
    shareAsync.mockImplementation(async (uri: string) => void mockCalls.push(`share ${uri}`));
    await shareDocument(sheet);
    // The first entry holds the whole page, so it is checked apart by what it contains; the rest
    // must match exactly, with the removal after the share.
    expect(mockCalls.slice(1)).toEqual([
      'move file:///cache/Print/5F3A.pdf to file:///cache/Marksheet - Asha Rai - First Terminal.pdf',
      'share file:///cache/Marksheet - Asha Rai - First Terminal.pdf',
      'delete file:///cache/Marksheet - Asha Rai - First Terminal.pdf',
    ]);
    expect(mockCalls[0]).toContain(`make <!DOCTYPE html>${POLICY}`);
    expect(shareAsync).toHaveBeenCalledWith(expect.any(String), {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Marksheet First Terminal',
    });
    expect(mockFiles.size).toBe(0);
  });

  it('removes the PDF when the share sheet fails too', async () => {
    shareAsync.mockRejectedValue(new Error('no app to share with'));
    await expect(shareDocument(sheet)).rejects.toThrow('no app to share with');
    // The error has to reach the caller, yet the file must be gone by then.
    expect(mockFiles.size).toBe(0);
  });
});
