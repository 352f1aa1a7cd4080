// In the browser the page's ground follows the dark setting through the page's own style sheet
// (src/routes/+html.tsx), before any code has run.
import type * as Native from './systemGround.native';

export const useSystemGround: typeof Native.useSystemGround = () => undefined;
