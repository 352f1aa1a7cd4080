import type { PrintableDocument } from '@/core/documentFiles';

import { showAlert } from './alerts';
import { HeaderButton, HeaderButtonRow } from './HeaderButton';
import { Ionicons } from './icons';
import { printDocument, shareDocument } from './printing';
import { useColours } from './theme';
import { useBusyPress } from './useBusyPress';

/** Runs one of the document's actions; a failure is told, since the user is waiting for a dialog. */
async function tellFailure(action: () => Promise<void>, message: string) {
  try {
    await action();
  } catch {
    showAlert(message);
  }
}

/** "Share" and "Print" in a page's header, for the document the page shows. */
export function DocumentControls({ document }: { document: PrintableDocument }) {
  const colours = useColours();
  const share = useBusyPress(() => tellFailure(() => shareDocument(document), 'Could not make the PDF.'));
  const print = useBusyPress(() => tellFailure(() => printDocument(document), 'Could not print.'));
  return (
    <HeaderButtonRow>
      <HeaderButton
        icon={<Ionicons name="share-outline" size={20} color={colours.icon} />}
        label="Share"
        onPress={share.press}
      />
      <HeaderButton
        icon={<Ionicons name="print-outline" size={20} color={colours.icon} />}
        label="Print"
        onPress={print.press}
      />
    </HeaderButtonRow>
  );
}
